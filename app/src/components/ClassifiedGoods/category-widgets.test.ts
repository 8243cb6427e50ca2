/*
 * Exercises the category widgets through their plain functions, without drawing them. Those that
 * open screens get a test context whose navigation log and app record show the effect; the others
 * are checked by their return value alone.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../../../test/harness'
import { primaryClassification } from '../PrimaryClassification/PrimaryClassification'
import { blockGoods, blockTitle } from '../SecondaryClassification/SecondaryClassification'
import { shownSecondLevels, threeLevelClassification } from '../ThreeLevelClassification/ThreeLevelClassification'
import { classifiedGoods } from './ClassifiedGoods'

const product = { Goods_ID: 9, Goods_Name: '大米', Goods_Describe: '五斤装', Goods_ImaPath: '/upload/g/9.png', Goods_Price: '35.00' }

describe('category widgets', () => {
  it('a third-level category hands its id to the product list and opens it', () => {
    const { ctx, app, navLog } = testContext()
    threeLevelClassification(ctx).open({ Id: 2111, TypeName: '苹果', Image_url: '/upload/c/2111.png' })
    // The product list's address carries no category, so the id has to travel through the app-wide
    // record.
    expect(app.globalData.categoryId).toBe(2111)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/productList/productList' }])
  })

  it('second-level categories without third-level ones are left out', () => {
    const apples = { Id: 2111, TypeName: '苹果' }
    // An empty, a missing and a null `SubCategories` all count as having no third level, and so
    // does a missing list as a whole.
    expect(shownSecondLevels([
      { Id: 1, TypeName: '水果', SubCategories: [apples] },
      { Id: 2, TypeName: '蔬菜', SubCategories: [] },
      { Id: 3, TypeName: '干货' },
      { Id: 4, TypeName: '肉禽', SubCategories: null },
    ]).map(s => s.TypeName)).toEqual(['水果'])
    expect(shownSecondLevels(undefined)).toEqual([])
  })

  // The banner's `ObjectId` is taken as the product id whatever its `LinkType`: 42 with kind 3
  // still opens product 42.
  it.each([
    { case: 'a product tile', open: (ctx: any) => classifiedGoods(ctx).open(product), url: '/pages/product/product?productId=9' },
    { case: 'a banner of any kind', open: (ctx: any) => primaryClassification(ctx).openBanner({ Banner_ID: 1, Banner_Url: '/upload/b/1.png', ObjectId: 42, LinkType: 3 }), url: '/pages/product/product?productId=42' },
  ])('$case opens the product detail', ({ open, url }) => {
    const { ctx, navLog } = testContext()
    open(ctx)
    expect(navLog).toEqual([{ op: 'open', url }])
  })

  it('a tile prints the price after the full-width sign, as sent', () => {
    const { ctx } = testContext()
    // The price is text and is not parsed, so the trailing zeros of '35.00' survive.
    expect(classifiedGoods(ctx).priceText(product)).toBe('￥35.00')
  })

  it('a block without its second-level record has an empty title', () => {
    expect(blockTitle({ SubCategories: { Id: 1, TypeName: '饼干' }, Goods: [product] })).toBe('饼干')
    expect(blockTitle({ Goods: [product] })).toBe('')
    // Missing goods become an empty list, so a caller can loop over the result without a check.
    expect(blockGoods({ SubCategories: { Id: 1 } })).toEqual([])
  })
})
