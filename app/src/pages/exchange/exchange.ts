import type { WithdrawalFigures } from '@/app/global-data'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'

/** A figure of the notes and the daily limit as shown: "--" while the points screen has given none. */
export function figureText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

function positive(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '')
    return undefined
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : undefined
}

/** Every point as money: `Total` ÷ `Rate` with two decimals, or "--" when either is no positive number. */
export function wholeAmount(figures: WithdrawalFigures): string {
  const total = positive(figures.Total)
  const rate = positive(figures.Rate)
  return total === undefined || rate === undefined ? '--' : (total / rate).toFixed(2)
}

/** A limit to hold an amount against; none when the figure is missing or no number, so the check passes. */
function limitOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '')
    return undefined
  const number = Number(value)
  return Number.isNaN(number) ? undefined : number
}

export interface WithdrawalAttempt {
  signedIn: boolean
  /** the amount as typed */
  amount: string
  name: string
  account: string
  figures: WithdrawalFigures
}

/**
 * Why an attempt may not go, in the order the shopper is told, or undefined
 * when it may. An amount that is no number passes both limits: the service judges it.
 */
export function withdrawalRefusal({ signedIn, amount, name, account, figures }: WithdrawalAttempt): string | undefined {
  if (!signedIn)
    return '获取用户信息失败'
  const value = Number(amount)
  const min = limitOf(figures.Min)
  if (min !== undefined && value < min)
    return `不能少于${figures.Min}元`
  const max = limitOf(figures.Max)
  if (max !== undefined && value > max)
    return `最多${figures.Max}元`
  if (name === '')
    return '名称不能为空'
  if (account === '')
    return '账号不能为空'
  return undefined
}

/** The tabs: 0 Alipay, 1 WeChat; the number is the `AmountType` sent. */
export const WITHDRAWAL_TABS = [
  { text: '支付宝', account: '输入支付宝账号', name: '输入支付宝姓名' },
  { text: '微信', account: '输入微信账号', name: '输入微信昵称' },
] as const

export function exchangeScreen(ctx: ScreenContext) {
  const state = reactive({
    navIndex: 0 as 0 | 1,
    info: {} as WithdrawalFigures,
    Amount: '',
    zfbzh: '',
    zfbxm: '',
    wxzh: '',
    wxxm: '',
    userInfoTI: '' as UserInfo | '',
  })
  const whole = computed(() => wholeAmount(state.info))

  // the chosen tab's pair; the other keeps what was typed in it
  const chosenPair = () => state.navIndex === 0
    ? { name: state.zfbxm, account: state.zfbzh }
    : { name: state.wxxm, account: state.wxzh }

  const submit = submitOnce(async () => {
    const { name, account } = chosenPair()
    const refusal = withdrawalRefusal({ signedIn: state.userInfoTI !== '', amount: state.Amount, name, account, figures: state.info })
    if (refusal)
      return ctx.ui.toast(refusal, TOAST_3S)
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('Withdraw', {
      AmountType: state.navIndex,
      TheName: name,
      AccountNumber: account,
      Amount: state.Amount,
      UserId: userIdOf(state.userInfoTI) ?? '',
    })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('提交成功', TOAST_3S)
    ctx.scope.after(300, () => ctx.nav.back())
  })

  return {
    state,
    whole,
    onLoad() {
      state.info = { ...ctx.app.globalData.tixiann }
      state.userInfoTI = ctx.user() ?? ''
    },
    chooseTab(index: 0 | 1) {
      state.navIndex = index
    },
    /** "全部提现": the whole amount, or nothing while it cannot be worked out. */
    takeAll() {
      if (whole.value !== '--')
        state.Amount = whole.value
    },
    submit,
  }
}
