/*
 * This mounts the withdrawal form on a loaded screen and checks what the shopper sees. Two input
 * fields serve both tabs, so the first test types, switches and switches back to show that each
 * tab's entries survive in the state. The other two compare the page's text with and without
 * figures, as the figures come from `globalData.tixiann` and may not be there yet.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { openScreen, shopper } from '../../../test/harness'
import { exchangeScreen } from './exchange'
import ExchangeView from './exchange.vue'

/**
 * The default empty object stands for a points screen that has given no figures.
 */
function opened(tixiann = {}) {
  const world = openScreen(exchangeScreen, { user: shopper, globalData: { tixiann } })
  world.screen.onLoad()
  const wrapper = mount(ExchangeView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  return { ...world, wrapper }
}

describe('the withdrawal form, drawn', () => {
  it('the two fields show the chosen tab\'s pair, so switching loses nothing typed in either', async () => {
    const { wrapper, screen } = opened()
    // These two elements are held for the whole test, so the form has to reuse them when the tab
    // changes rather than draw new ones.
    const [account, name] = wrapper.findAll('.exchange__input')
    await account!.setValue('lin@example.com')
    await name!.setValue('林小满')
    await wrapper.findAll('.tab-strip__tab')[1]!.trigger('click')
    expect(account!.attributes('placeholder')).toBe('输入微信账号')
    expect(name!.attributes('placeholder')).toBe('输入微信昵称')
    // An empty field here means it now shows the WeChat account; the Alipay one typed above must
    // not carry over.
    expect((account!.element as HTMLInputElement).value).toBe('')
    await account!.setValue('wx_lin')
    await wrapper.findAll('.tab-strip__tab')[0]!.trigger('click')
    expect((account!.element as HTMLInputElement).value).toBe('lin@example.com')
    expect((name!.element as HTMLInputElement).value).toBe('林小满')
    // All four entries are separate. `wxxm` is still empty because nothing was typed into the name
    // field on the second tab.
    expect(screen.state).toMatchObject({ zfbzh: 'lin@example.com', zfbxm: '林小满', wxzh: 'wx_lin', wxxm: '' })
  })

  it('opened before the points screen had its figures: "--" wherever a figure goes', () => {
    const { wrapper } = opened()
    const text = wrapper.text()
    expect(text).toContain('¥--')
    expect(text).toContain('每日最大限额：¥--')
    expect(text).toContain('1：每笔提现金额至少--元，Pelmora官方收取--手续费')
    expect(text).toContain('3：如需帮助请联系客服（电话：--)')
  })

  it('with the figures: the notes quote them', () => {
    const { wrapper } = opened({ Total: 2680, Rate: 100, Min: 10, Max: 200, Fee: '1%', CustomerPhone: '400-123-4567' })
    const text = wrapper.text()
    // 2680 points at a rate of 100 make 26.80.
    expect(text).toContain('¥26.80')
    expect(text).toContain('每日最大限额：¥200')
    expect(text).toContain('1：每笔提现金额至少10元，Pelmora官方收取1%手续费')
    expect(text).toContain('3：如需帮助请联系客服（电话：400-123-4567)')
  })
})
