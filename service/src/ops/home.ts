import type { Operations } from '../context'
import type { ProductRow } from '../records'
import { findProducts, PRODUCT_COLUMNS, productRecord } from '../records'
import { ok } from '../reply'
import { readProductQuery } from './listing'

export const NEW_PRODUCTS_SHOWN = 8

export const homeOps: Operations = {
  GetHomePage(_fields, ctx) {
    const banners = ctx.sql('SELECT id, title, image, link_type, object_id FROM banners WHERE place = ? ORDER BY sort, id').all('home') as
      { id: number, title: string, image: string, link_type: number, object_id: number }[]
    const newgoods = ctx.sql(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.is_new = 1 ORDER BY p.weight DESC, p.id LIMIT ?`).all(NEW_PRODUCTS_SHOWN) as ProductRow[]
    const shortcuts = ctx.sql('SELECT id, target_id, name, image, route FROM shortcuts ORDER BY sort, id').all() as
      { id: number, target_id: number, name: string, image: string, route: string }[]
    const today = ctx.today()
    return ok({
      banners: banners.map(row => ({
        Banner_ID: row.id,
        Banner_Title: row.title,
        Banner_Url: ctx.picture(row.image),
        LinkType: row.link_type,
        ObjectId: row.object_id,
      })),
      // bare paths here, as a real mall may send them, with the last one full: the app takes both forms
      newgoods: newgoods.map((row, i) => ({ ...productRecord(ctx, row), Goods_ImaPath: i === newgoods.length - 1 ? ctx.picture(row.image) : row.image })),
      categories: shortcuts.map(row => ({
        Id: row.target_id,
        TypeName: row.name,
        Image_url: ctx.picture(row.image),
        url: row.route.replace('{today}', today),
      })),
    })
  },

  GetHotProducts(fields, ctx) {
    return ok({ goods: findProducts(ctx, readProductQuery(fields, ctx, 1, 22)) })
  },
}
