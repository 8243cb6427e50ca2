/*
 * Mounts the product view on a real product screen whose service replies are scripted, then checks
 * what the page paints and what it sends. Every test enters through `shown`, which scripts the
 * replies, mounts the view and runs `onLoad` for product 12, so assertions start after the load
 * has finished. Only the detail reply varies between tests; the comments reply stays the same.
 */
import { mount } from '@vue/test-utils'
import { Badge, Rate } from 'vant'
import { beforeAll, describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { idle, ok, openScreen, painted, refuse, settle, shopper } from '../../../test/harness'
import { productScreen } from './product'
import ProductView from './product.vue'

const goods = { Goods_ID: 12, Goods_Name: '花生油 4L', Goods_Describe: '家庭装', Goods_ImaPath: '', Goods_Price: 99, Goods_MarketPrice: 120, Goods_Content: '' }
/**
 * `Stars` is what the star test counts as rendered items, so its expected 4 has to change together
 * with this value.
 */
const comment = { Id: 1, UserInfo_HeadImg: '', UserInfo_NickName: '买家1', CreateDate: '2025-01-01', GoodsPrice_AttrName: '规格1', Stars: 4, TextContext: '好', Images: [] }

// the screen loads these parts on its own; here they are in before it mounts, so none is still loading when a test ends
beforeAll(async () => {
  await Promise.all([import('@/components/RichText/RichText.vue'), import('@/components/SpecificationsTI/SpecificationsTI.vue')])
})

/**
 * Replies are scripted before `onLoad`, which asks for the detail straight away. The comments
 * request follows only a successful detail, so with a refused one the scripted comment goes
 * unused.
 */
async function shown(answer: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1]) {
  const world = openScreen(productScreen, { user: shopper })
  world.mall.answer('GetProductDetails', answer)
  world.mall.answer('GetProductComments', ok([comment]))
  // Mounting comes before `onLoad`, so the view also lives through its unloaded state. Badge and
  // Rate are real because assertions read their markup, while the stubbed parts render no content
  // of their own.
  const wrapper = mount(ProductView, {
    global: {
      provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx },
      components: { VanBadge: Badge, VanRate: Rate },
      stubs: { 'van-swipe': true, 'van-swipe-item': true, 'van-overlay': true, 'van-popup': true },
    },
  })
  await world.screen.onLoad({ productId: '12' })
  await settle()
  return { ...world, wrapper }
}

describe('the product detail', () => {
  it('a refused product shows the empty state, and its buttons send nothing', async () => {
    const { wrapper, mall, ui } = await shown(refuse('商品已下架'))
    expect(wrapper.find('.kong').exists()).toBe(true)
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    for (const name of ['加入购物车', '立即购买', '收藏']) {
      const button = wrapper.findAll('button').find(b => b.text() === name)!
      expect(button.attributes('disabled')).toBeDefined()
      await button.trigger('click')
    }
    await settle()
    expect(mall.sent('AddToCart')).toEqual([])
    expect(mall.sent('CheckStock')).toEqual([])
    expect(mall.sent('AddCollection')).toEqual([])
    // Exactly one toast: the shopper is signed in, so `onLoad` adds no sign-in notice, and the
    // disabled buttons add nothing either.
    expect(ui.toasts.map(t => t.text)).toEqual(['商品已下架'])
  })

  it('a product without SKUs shows its stock as 0, the cart count on a badge and a comment\'s stars', async () => {
    const { wrapper } = await shown(ok({ goods, banners: [], skus: [], specifications: [], shoppingCartProducts: 120, goodsIsCollection: 0, newgoods: [] }))
    expect(wrapper.get('.product__stock').text()).toBe('库存：0')
    expect(wrapper.get('.van-badge').text()).toBe('99+')
    // The first comments page already came with the load, so this tap only has to open the
    // section.
    wrapper.findAll('button').find(b => b.text() === '评价')!.trigger('click')
    await settle()
    expect(wrapper.findAll('.product__stars .van-rate__item')).toHaveLength(4)
  })

  describe('the description waits for the first picture, so that its code takes none of the picture\'s bandwidth', () => {
    const described = { ...goods, Goods_Content: '<p>压榨一级</p>' }
    const description = (wrapper: Awaited<ReturnType<typeof shown>>['wrapper']) => wrapper.find('.product__section--content').text()

    // A picture that fails counts as ended too, otherwise its description would never appear. Each
    // negative check below pins one wait: after the ending, then after the paint, with the idle
    // moment still to come.
    it.each(['load', 'error'])('and comes once the picture has ended (%s), been shown and the page is idle', async (ending) => {
      const { wrapper } = await shown(ok({ goods: described, banners: [{ Img_Path: '/upload/goods/12.webp' }], skus: [], specifications: [], shoppingCartProducts: 0, goodsIsCollection: 0, newgoods: [] }))
      expect(description(wrapper)).not.toContain('压榨一级')
      await wrapper.get('img.product-pictures__picture').trigger(ending)
      await settle()
      expect(description(wrapper)).not.toContain('压榨一级')
      await painted()
      await settle()
      expect(description(wrapper)).not.toContain('压榨一级')
      await idle()
      await painted()
      await settle()
      expect(description(wrapper)).toContain('压榨一级')
    })

    it('and comes at once for a product without pictures', async () => {
      const { wrapper } = await shown(ok({ goods: described, banners: [], skus: [], specifications: [], shoppingCartProducts: 0, goodsIsCollection: 0, newgoods: [] }))
      await settle()
      expect(description(wrapper)).toContain('压榨一级')
    })
  })
})
