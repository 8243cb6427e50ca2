/*
 * Checks that each known type sets the document address at once and the title 500 ms later, and
 * that a missing type changes neither. Fake timers make the delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, SERVICE } from '../../../test/harness'
import { agreementScreen } from './agreement'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the agreement pages', () => {
  it.each([
    { type: '0', name: '注册协议', encoded: '%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE' },
    { type: '1', name: '隐私政策', encoded: '%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96' },
  ])('type $type shows the service\'s $name, titled 500 ms after load', ({ type, name, encoded }) => {
    const { screen, bar } = openScreen(agreementScreen)
    screen.onLoad({ type })
    expect(screen.state.urlTI).toBe(`${SERVICE}/AppPage/GetAgreements?name=${encoded}`)
    // At 499 ms the title must still be empty; the next millisecond completes the delay and sets
    // it.
    vi.advanceTimersByTime(499)
    expect(bar.title).toBe('')
    vi.advanceTimersByTime(1)
    expect(bar.title).toBe(name)
  })

  it('without a type stays blank with an empty title', () => {
    const { screen, bar } = openScreen(agreementScreen)
    screen.onLoad({})
    // Well past 500 ms, so a title timer started by mistake would have fired.
    vi.advanceTimersByTime(1000)
    expect([screen.state.urlTI, bar.title]).toEqual(['', ''])
  })
})
