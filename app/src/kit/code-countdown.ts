import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { readReply, TOAST_3S } from './reply'
import { submitOnce } from './submit-once'

type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S]

/** Where a screen keeps the code button's state, under its own names. */
export interface CountdownFields<S> {
  /** true while a code may be asked for */
  free: KeysOf<S, boolean>
  /** the button's text */
  text: KeysOf<S, string>
  /** true once a code was sent from this screen */
  sent?: KeysOf<S, boolean>
}

export const ASK_FOR_CODE = '获取验证码'
const SECONDS = 59

export interface CodeCountdownOptions<S> {
  state: S
  fields: CountdownFields<S>
  /** the number the code goes to, as typed */
  mobile: () => string
  /** what a number that is not 11 characters long gets */
  invalidText?: string
}

/**
 * The "获取验证码" button: one code request, then 60 seconds in which the button
 * counts down and asks for nothing. The one-second tick runs in the screen's
 * scope, so it ends when the screen unloads.
 */
export function createCodeCountdown<S extends object>(ctx: Pick<ScreenContext, 'ui' | 'api' | 'scope'>, options: CodeCountdownOptions<S>) {
  const record = options.state as Record<string, unknown>
  const { fields } = options
  const set = (field: PropertyKey | undefined, value: unknown) => {
    if (field !== undefined)
      record[field as string] = value
  }
  let stop = () => {}
  let counter = 0

  function start() {
    counter = SECONDS
    set(fields.text, `${counter}秒重新获取`)
    set(fields.free, false)
    stop = ctx.scope.every(1000, () => {
      if (counter === 0) {
        stop()
        set(fields.free, true)
        set(fields.text, ASK_FOR_CODE)
        return
      }
      counter -= 1
      set(fields.text, `${counter}秒重新获取`)
    })
  }

  // two taps in one frame both land before the indicator is drawn over the button
  const send = submitOnce(async () => {
    const mobile = options.mobile()
    if (mobile.length !== MOBILE_LENGTH)
      return ctx.ui.toast(options.invalidText ?? '请输入正确的手机号码', TOAST_3S)
    if (!record[fields.free as string])
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('SendPhoneCode', { Mobile: mobile })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    set(fields.sent, true)
    ctx.ui.toast('发送成功', TOAST_3S)
    start()
  })

  return { send }
}
