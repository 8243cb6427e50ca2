/*
 * Mounts the classification view over a scripted mall service and checks which goods pages the
 * right pane asks for, and when the recommended tiles get their pictures. The test DOM does no
 * layout, so each pane test describes its heights in a geometry object that stays live: changing
 * it later changes what the pane measures. The usual path is to script the answers, mount, install
 * the geometry, load the screen, then scroll or tap and compare the pages sent. The order matters,
 * because the pane measures itself as soon as its first goods are drawn.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { products } from '../../../test/fixtures'
import { ok, openScreen, painted, refuse, settle } from '../../../test/harness'
import { classificationScreen } from './classification'
import ClassificationView from './classification.vue'

// a pane looks for its end a frame after it is drawn: one left mounted would go on doing so, and
// loading, once its geometry is gone with the test
enableAutoUnmount(afterEach)

/**
 * Goods reduced to a name and a price, with no picture path, so the paging tests do not depend on
 * images.
 */
const goods = (count: number, from = 1) => products(count, from, { Goods_Describe: undefined, Goods_MarketPrice: undefined, Goods_ImaPath: '', Goods_Price: '1.00' })

/** With `perTile`, the content is as high as the tiles of its list, drawn or not. */
interface Geometry { scrollHeight: number, clientHeight: number, perTile?: number, tiles?: () => number }

/** The pane has no layout in happy-dom; give it, and the end of its list, the geometry a phone would. */
function withGeometry(el: HTMLElement, geometry: Geometry) {
  // Worked out afresh at each read, so the content grows as pages arrive: at 20 px a tile, 30
  // tiles give 600 and 60 give 1200. Without perTile the fixed scrollHeight counts.
  const height = () => geometry.perTile ? geometry.perTile * (geometry.tiles?.() ?? 0) : geometry.scrollHeight
  // Getters rather than plain values, so a test can change its geometry object after mounting and
  // the pane sees the new heights at its next measurement.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => geometry.clientHeight })
  // Does nothing, so a scroll asked for by the view leaves scrollTop as it is; tests that need a
  // position set it themselves.
  el.scrollTo = (() => {}) as typeof el.scrollTo
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  // Set on the element itself, this wins over the prototype mock below, which would otherwise give
  // the pane a box of no height.
  el.getBoundingClientRect = () => box(0, geometry.clientHeight)
  // the list's end sits where the pane's content ends
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The end moves up as the pane scrolls: with 3000 px of content and scrollTop 2351 it sits at
    // 649, which is 49 px below a 600 px pane. Other elements without a box of their own get an
    // empty one at the top.
    return this.classList.contains('van-list__placeholder') ? box(height() - el.scrollTop, 0) : box(0, 0)
  })
  return geometry
}

// The mock sits on HTMLElement.prototype, which the tests share, so it has to be undone or it
// would go on measuring the previous test's pane.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Brings up the screen with two categories and a first page of thirty goods, and returns once that
 * page is drawn and a follow-up request has had time to go out. The caller's geometry object is
 * used itself, not a copy.
 */
async function mounted(geometry: Geometry, Recommended: object = { Banners: [], Goods: [] }) {
  const world = openScreen(classificationScreen)
  world.mall.answer('GetCategoriesNew', ok({ Recommended, CategoryConfig: 1, FirstCategories: [{ Id: 11, TypeName: '粮油' }, { Id: 12, TypeName: '饮料' }] }))
  world.mall.answer('GetCategoriesByPage', ok(goods(30)))
  const wrapper = mount(ClassificationView, {
    global: { components: { VanList: List }, provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true, 'van-swipe': true, 'van-swipe-item': true } },
  })
  const pane = wrapper.get('.classification__pane').element as HTMLElement
  // The count comes from the screen's own list, not the DOM, and is 0 while the chosen entry is
  // not a paged one.
  geometry.tiles = () => world.screen.chosenPaging() ? (world.screen.chosen() as { sub: { list: unknown[] } }).sub.list.length : 0
  // Must come before onLoad: the first goods drawn already make the pane look for its end.
  withGeometry(pane, geometry)
  await world.screen.onLoad()
  // One round lets the answers in, the tick draws them, and the second round lets through what the
  // drawing itself set off.
  await settle()
  await nextTick()
  await settle()
  return { ...world, wrapper, pane }
}

/**
 * Each goods request as a pair of category and page number, in the order sent: [11, 2] is the
 * second page of category 11.
 */
const pages = (mall: ReturnType<typeof openScreen>['mall']) => mall.sent('GetCategoriesByPage').map(b => [b!.CategoryId, b!.PageNo])

describe('the right pane', () => {
  it('scrolled to within 50 px of its end asks once for the next page of the chosen category', async () => {
    const { mall, ui, pane, wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 })
    expect(pages(mall)).toEqual([[11, 1]])

    // The second page is left unanswered, so the last scroll below arrives while it is still
    // loading and must not ask again.
    mall.hold('GetCategoriesByPage')
    // 3000 - 2000 - 600 leaves 400 px to go, too far to ask.
    pane.scrollTop = 2000
    await wrapper.get('.classification__pane').trigger('scroll')
    // 3000 - 2351 - 600 leaves 49 px, just inside the limit of 50.
    pane.scrollTop = 2351
    await wrapper.get('.classification__pane').trigger('scroll')
    // The very bottom, with 0 px left.
    pane.scrollTop = 2400
    await wrapper.get('.classification__pane').trigger('scroll')
    await settle()
    expect(pages(mall)).toEqual([[11, 1], [11, 2]])
    expect(ui.toasts).toEqual([])
  })

  it('too short to scroll asks for the next page by itself, but not while its screen is hidden', async () => {
    // Zero heights are what a hidden element measures. The end then seems to be in view, yet
    // neither the load nor the tap below may ask for a second page.
    const geometry = { scrollHeight: 0, clientHeight: 0 }
    const { mall, wrapper } = await mounted(geometry)
    await wrapper.findAll('.classification__entry')[1]!.trigger('click')
    await settle()
    await nextTick()
    expect(pages(mall)).toEqual([[11, 1], [12, 1]])

    // The pane is visible again with 620 - 600 = 20 px below its edge, so its end is within reach
    // without any scrolling.
    geometry.clientHeight = 600
    geometry.scrollHeight = 620
    mall.answer('GetCategoriesByPage', ok(goods(3, 100)))
    await wrapper.findAll('.classification__entry')[0]!.trigger('click')
    await settle()
    await nextTick()
    await settle()
    // Coming back to category 11 goes on with page 2; its first page was kept and is not asked for
    // again.
    expect(pages(mall)).toEqual([[11, 1], [12, 1], [11, 2]])
  })

  it('a pane its first page does not fill asks for the page after by itself, once, and quietly', async () => {
    // 20 px a tile: the first 30 leave the end in view, 60 do not
    const { mall, ui } = await mounted({ scrollHeight: 0, clientHeight: 600, perTile: 20 })
    // One more round than the helper gives, so that a wrong third request would have time to show
    // up.
    await settle()
    await nextTick()
    await settle()
    expect(pages(mall)).toEqual([[11, 1], [11, 2]])
    expect(ui.toasts).toEqual([])
  })

  it('after scrolling the pane, a tap on another category shows no "加载中" while its first page loads', async () => {
    const geometry = { scrollHeight: 3000, clientHeight: 600 }
    const { mall, ui, pane, wrapper } = await mounted(geometry)
    // 900 px remain below the pane, so this scroll asks for nothing; it only makes the pane one
    // that has been scrolled.
    pane.scrollTop = 1500
    await wrapper.get('.classification__pane').trigger('scroll')
    // Keeps the first page of category 12 loading for the rest of the test.
    mall.hold('GetCategoriesByPage')
    await wrapper.findAll('.classification__entry')[1]!.trigger('click')
    // the new category's placeholders are short: the pane comes back to its top
    geometry.scrollHeight = 600
    // With 600 px of content in a 600 px pane the end is in view, but the scroll must neither add
    // a request to the one under way nor raise a toast.
    pane.scrollTop = 0
    await wrapper.get('.classification__pane').trigger('scroll')
    await settle()
    await nextTick()
    expect(ui.toasts).toEqual([])
    expect(pages(mall)).toEqual([[11, 1], [12, 1]])
  })

  it('a page that failed is not asked for again by itself; scrolling down to the end asks', async () => {
    const geometry = { scrollHeight: 620, clientHeight: 600 }
    // Set up by hand because the shared helper scripts a good first page, and here the first page
    // has to fail.
    const world = openScreen(classificationScreen)
    world.mall.answer('GetCategoriesNew', ok({ Recommended: { Banners: [], Goods: [] }, CategoryConfig: 1, FirstCategories: [{ Id: 11, TypeName: '粮油' }] }))
    // The first refusal meets the load and the second meets the scroll.
    world.mall.answer('GetCategoriesByPage', refuse('稍后再试'), refuse('稍后再试'), ok(goods(30)))
    const wrapper = mount(ClassificationView, {
      global: { components: { VanList: List }, provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx }, stubs: { 'van-loading': true } },
    })
    const pane = wrapper.get('.classification__pane').element as HTMLElement
    withGeometry(pane, geometry)
    await world.screen.onLoad()
    // The end is only 20 px away all along, so several rounds give an unwanted retry every chance
    // to appear.
    for (let round = 0; round < 3; round++) {
      await settle()
      await nextTick()
    }
    expect(pages(world.mall)).toEqual([[11, 1]])
    // The bottom, as 620 - 600 = 20. The scroll asks for page 1 again and not page 2, because a
    // failed page does not move the count on.
    pane.scrollTop = 20
    await wrapper.get('.classification__pane').trigger('scroll')
    await settle()
    expect(pages(world.mall)).toEqual([[11, 1], [11, 1]])
    expect(world.ui.toasts).toEqual([])
  })

  it('marks the chosen entry and shows the end of a category', async () => {
    const { mall, wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 })
    // Two goods are a short page, which the view takes as the end of the category and says so in
    // its foot.
    mall.answer('GetCategoriesByPage', ok(goods(2, 50)))
    await wrapper.findAll('.classification__entry')[1]!.trigger('click')
    await settle()
    expect(wrapper.get('[aria-current="true"]').text()).toBe('饮料')
    expect(wrapper.findAll('.classified-goods')).toHaveLength(2)
    expect(wrapper.get('.classification__foot').text()).toBe('暂无更多')
  })
})

describe('the recommended tiles\' pictures come after the first banner\'s, so that they take none of its bandwidth', () => {
  const Goods = products(3, 1, { Goods_ImaPath: '/upload/goods/1.webp' })
  // The src of each tile picture in order, undefined while the picture is held back.
  const tilePictures = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) => wrapper.findAll('.classified-goods img').map(img => img.attributes('src'))

  it('once it has loaded and been shown', async () => {
    const { wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 }, { Banners: [{ Banner_ID: 1, Banner_Url: '/upload/banner/6.webp', ObjectId: 1 }], Goods })
    expect(tilePictures(wrapper)).toEqual([undefined, undefined, undefined])
    // No picture is really fetched here, so the load event is fired by hand; the wait for a paint
    // after it covers the "been shown" half.
    await wrapper.get('.primary-classification__banner img').trigger('load')
    await painted()
    await settle()
    expect(tilePictures(wrapper)).toEqual(Goods.map(g => g.Goods_ImaPath))
  })

  // No load event is fired here: with no banner to wait for, the tiles have their pictures as soon
  // as the screen has loaded.
  it('at once without banners', async () => {
    const { wrapper } = await mounted({ scrollHeight: 3000, clientHeight: 600 }, { Banners: [], Goods })
    expect(tilePictures(wrapper)).toEqual(Goods.map(g => g.Goods_ImaPath))
  })
})
