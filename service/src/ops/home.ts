/*
 * Fills the home page and the hot products list. The home page gathers banners, the newest
 * products and the category shortcuts in one reply, while the hot list turns the request into a
 * product query and maps the page it finds.
 */
import type { Operations } from '../context'
import { homeBannerRecord, shortcutRecord } from '../mappers/catalogue'
import { productRecord, productRecords } from '../mappers/products'
import { ok } from '../reply'
import { bannersAt, shortcuts } from '../repos/home'
import { listProducts, newProducts } from '../repos/products'
import { benchPage } from '../shared/bench'
import { readProductQuery } from '../shared/listing'
import { dayAfter } from '../time'

export const NEW_PRODUCTS_SHOWN = 8

export const homeOps: Operations = {
  GetHomePage(_fields, ctx) {
    const newgoods = newProducts(ctx.store, NEW_PRODUCTS_SHOWN)
    const today = ctx.today()
    // One reading of today serves all the shortcuts, and tomorrow is derived from it, so the two
    // days stay adjacent even if midnight passes during the request.
    const tomorrow = dayAfter(today, 1)
    return ok({
      banners: bannersAt(ctx.store, 'home').map(row => homeBannerRecord(ctx, row)),
      // bare paths here, as a real mall may send them, with the last one full: the app takes both forms
      newgoods: newgoods.map((row, i) => ({ ...productRecord(ctx, row), Goods_ImaPath: i === newgoods.length - 1 ? ctx.picture(row.image) : row.image })),
      categories: shortcuts(ctx.store).map(row => shortcutRecord(ctx, row, today, tomorrow)),
    })
  },

  GetHotProducts(fields, ctx) {
    const query = readProductQuery(fields, ctx.store, 1, 22)
    // The ordinary listing runs only when benchPage gives null or undefined. An empty page from
    // benchPage is kept as the answer.
    return ok({ goods: productRecords(ctx, benchPage(ctx, query) ?? listProducts(ctx.store, query)) })
  },
}
