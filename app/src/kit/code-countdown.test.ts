/*
 * Checks that taps on the code button lead to one SendPhoneCode request, and that only a sent code
 * starts the countdown. Each case gets its own screen and reactive record from countdown(), taps
 * through send(), then reads the record, the requests and the toasts. Timers are faked, so a case
 * moves the one-second tick on by hand, and the count of pending timers shows whether a tick
 * outlived its use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, openScreen, refuse, settle } from '../../test/harness'
import { createCodeCountdown } from './code-countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function countdown(mobile = '13800000009', answer: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1] = ok(null)) {
  const world = openScreen(() => ({}))
  const state = reactive({ codeStaTI: true, codetxtTI: '获取验证码', sendCodeStaTI: false, MobileTI: mobile })
  world.mall.answer('SendPhoneCode', answer)
  const button = createCodeCountdown(world.ctx, { state, fields: { free: 'codeStaTI', text: 'codetxtTI', sent: 'sendCodeStaTI' }, mobile: () => state.MobileTI })
  return { ...world, state, button }
}

describe('the code button', () => {
  it('counts down from 59 after a code was sent, and is free again 60 s after the reply', async () => {
    const { state, button, mall, ui } = countdown()
    await button.send()
    expect(mall.sent('SendPhoneCode')).toEqual([{ Mobile: '13800000009', Sing: 'string', Timestamp: 'string' }])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.toasts).toEqual([{ text: '发送成功', duration: 3000, icon: undefined }])
    // Steps add up from the reply: 1, 58 and 1 make 60 s. The text reaches 0 at 59 s, and it takes
    // one more tick to free the button.
    const at = (seconds: number) => {
      vi.advanceTimersByTime(seconds * 1000)
      return [state.codetxtTI, state.codeStaTI]
    }
    expect([state.codetxtTI, state.codeStaTI, state.sendCodeStaTI]).toEqual(['59秒重新获取', false, true])
    expect(at(1)).toEqual(['58秒重新获取', false])
    expect(at(58)).toEqual(['0秒重新获取', false])
    expect(at(1)).toEqual(['获取验证码', true])
    // the tick is over: nothing keeps running
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap while counting sends nothing and says nothing', async () => {
    const { button, mall, ui } = countdown()
    await button.send()
    vi.advanceTimersByTime(30_000)
    await button.send()
    expect(mall.sent('SendPhoneCode')).toHaveLength(1)
    expect(ui.toasts).toHaveLength(1)
  })

  // `free` turns false only after the reply, so the second tap is stopped by submitOnce and not by
  // that flag.
  it('a second tap while the code is being asked for sends nothing', async () => {
    const { button, mall, ui } = countdown()
    await Promise.all([button.send(), button.send()])
    expect(mall.sent('SendPhoneCode')).toHaveLength(1)
    expect(ui.toasts.map(t => t.text)).toEqual(['发送成功'])
  })

  // The short number fails the length check before anything is sent. The other two return after
  // the indicator is hidden but before `sent` is set or start() runs.
  it.each([
    { case: 'a number of 10 characters', mobile: '1380000000', answer: ok(null), toasts: ['请输入正确的手机号码'], sent: 0 },
    { case: 'a refused code', mobile: '13800000009', answer: refuse('发送太频繁，请60秒后再试'), toasts: ['发送太频繁，请60秒后再试'], sent: 1 },
    { case: 'a lost request', mobile: '13800000009', answer: 'fail' as const, toasts: [], sent: 1 },
  ])('$case leaves the button free', async ({ mobile, answer, toasts, sent }) => {
    const { state, button, mall, ui } = countdown(mobile, answer)
    await button.send()
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(mall.sent('SendPhoneCode')).toHaveLength(sent)
    expect([state.codeStaTI, state.codetxtTI, state.sendCodeStaTI]).toEqual([true, '获取验证码', false])
    expect(ui.loadingUp).toBe(false)
  })

  // Five ticks take 59 to 54; a tick outside the screen's scope would go on rewriting the text
  // during the next 60 s.
  it('ends its tick when its screen unloads, without the screen saying so', async () => {
    const { state, button, unload } = countdown()
    await button.send()
    vi.advanceTimersByTime(5000)
    unload()
    await settle()
    vi.advanceTimersByTime(60_000)
    expect(state.codetxtTI).toBe('54秒重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  // start() writes the 59 text before it asks for its tick, so the unchanged text proves that it
  // never ran.
  it('a code reply that comes after its screen unloaded starts no countdown', async () => {
    const { state, button, mall, unload } = countdown()
    const held = mall.hold('SendPhoneCode')
    void button.send()
    unload()
    held.release(ok(null))
    await settle()
    expect(state.codetxtTI).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
