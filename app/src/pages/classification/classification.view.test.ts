import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { products } from '../../../test/fixtures'
import { ok, openScreen, settle } from '../../../test/harness'
import { classificationScreen } from './classification'
import ClassificationView from './classification.vue'

const goods = (count: number, from = 1) => products(count, from, { Goods_Describe: undefined, Goods_MarketPrice: undefined, Goods_ImaPath: '', Goods_Price: '1.00' })

/** The pane has no layout in happy-dom; give it the geometry a phone would. */
function withGeometry(el: HTMLElement, geometry: { scrollHeight: number, clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => geometry.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => geometry.clientHeight })
  el.scrollTo = (() => {}) as typeof el.scrollTo
  return geometry
}

async function mounted(geometry: { scrollHeight: number, clientHeight: number }) {
  const world = openScreen(classificationScreen)
  world.mall.answer('GetCategoriesNew', ok({ Recommended: { Banners: [], Goods: [] }, CategoryConfig: 1, FirstCategories: [{ Id: 11, TypeName: '粮油' }, { Id: 12, TypeName: '饮料' }] }))
  world.mall.answer('GetCategoriesByPage', ok(goods(30)))
  const wrapper = mount(ClassificationView, {
    global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true, 'van-swipe': true, 'van-swipe-item': true } },
  })
  const pane = wrapper.get('.classification__pane').element as HTMLElement
  withGeometry(pane, geometry)
  await world.screen.onLoad()
  await settle()
  await nextTick()
  await settle()
  return { ...world, wrapper, pane }
}

const pages = (mall: ReturnType<typeof openScreen>['mall']) => mall.sent('GetCategoriesByPage').map(b => [b!.CategoryId, b!.PageNo])

describe('the right pane', () => {
  it('scrolled to within 50 px of its end asks once for the next page of the chosen category', async () => {
    const { mall, ui, pane, wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 })
    expect(pages(mall)).toEqual([[11, 1]])

    mall.hold('GetCategoriesByPage')
    pane.scrollTop = 2000
    await wrapper.get('.classification__pane').trigger('scroll')
    pane.scrollTop = 2351
    await wrapper.get('.classification__pane').trigger('scroll')
    pane.scrollTop = 2400
    await wrapper.get('.classification__pane').trigger('scroll')
    await settle()
    expect(pages(mall)).toEqual([[11, 1], [11, 2]])
    expect(ui.toasts).toEqual([])
  })

  it('too short to scroll asks for the next page by itself, but not while its screen is hidden', async () => {
    const geometry = { scrollHeight: 0, clientHeight: 0 }
    const { mall, wrapper } = await mounted(geometry)
    await wrapper.findAll('.classification__entry')[1]!.trigger('click')
    await settle()
    await nextTick()
    expect(pages(mall)).toEqual([[11, 1], [12, 1]])

    geometry.clientHeight = 600
    geometry.scrollHeight = 620
    mall.answer('GetCategoriesByPage', ok(goods(3, 100)))
    await wrapper.findAll('.classification__entry')[0]!.trigger('click')
    await settle()
    await nextTick()
    await settle()
    expect(pages(mall)).toEqual([[11, 1], [12, 1], [11, 2]])
  })

  it('marks the chosen entry and shows the end of a category', async () => {
    const { mall, wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 })
    mall.answer('GetCategoriesByPage', ok(goods(2, 50)))
    await wrapper.findAll('.classification__entry')[1]!.trigger('click')
    await settle()
    expect(wrapper.get('[aria-current="true"]').text()).toBe('饮料')
    expect(wrapper.findAll('.classified-goods')).toHaveLength(2)
    expect(wrapper.get('.classification__foot').text()).toBe('暂无更多')
  })
})
