/*
 * Turns table rows into the records the app receives and looks up rows an operation cannot go on
 * without. The row interfaces keep the SQL column names; the record functions rename the fields,
 * pass image paths through `ctx.picture` and cents through `yuan`. The require functions end in a
 * Refusal when no row is found, so their callers need no check of their own. `findProducts` builds
 * SQL text and parameters side by side, then hands its rows to `productRecord`.
 */
import type { Page } from './body'
import type { Context } from './context'
import { Refusal } from './reply'

/** Prices are kept in cents and sent in yuan, as the shop prints them. */
export const yuan = (cents: number) => cents / 100

export interface ProductRow {
  id: number
  name: string
  describe: string
  image: string
  price_cents: number
  market_price_cents: number
}

/**
 * The names carry the prefix `p`, so a query using this list has to alias products as `p`. It
 * mirrors ProductRow: change both together.
 */
export const PRODUCT_COLUMNS = 'p.id, p.name, p.describe, p.image, p.price_cents, p.market_price_cents'

/**
 * Prices leave as plain numbers, not formatted text: 1990 cents become 19.9.
 */
export function productRecord(ctx: Context, row: ProductRow) {
  return {
    Goods_ID: row.id,
    Goods_Name: row.name,
    Goods_Describe: row.describe,
    Goods_ImaPath: ctx.picture(row.image),
    Goods_Price: yuan(row.price_cents),
    Goods_MarketPrice: yuan(row.market_price_cents),
  }
}

/**
 * Reads `content` and `promo` on top of the shared columns, which the product list does without.
 */
export function requireProduct(ctx: Context, id: number): ProductRow & { content: string, promo: string } {
  const row = ctx.sql(`SELECT ${PRODUCT_COLUMNS}, p.content, p.promo FROM products p WHERE p.id = ?`).get(id)
  if (!row)
    throw new Refusal('商品不存在或已下架')
  return row as ProductRow & { content: string, promo: string }
}

interface SkuRow {
  id: number
  attr_name: string
  price_cents: number
  virtual_price_cents: number
  limit_price_cents: number
  group_buy_price_cents: number
  stock: number
  thumbnail: string
}

/**
 * A product without SKUs gives an empty array. Equal `sort` values fall back to the id, so the
 * order stays the same between calls.
 */
export function skuRecords(ctx: Context, productId: number) {
  const rows = ctx.sql('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id').all(productId) as SkuRow[]
  return rows.map(row => ({
    GoodsPrice_ID: row.id,
    GoodsPrice_AttrName: row.attr_name,
    GoodsPrice_Price: yuan(row.price_cents),
    GoodsPrice_VirtualPrice: yuan(row.virtual_price_cents),
    GoodsPrice_LimitPrice: yuan(row.limit_price_cents),
    GoodsPrice_GroupBuyPrice: yuan(row.group_buy_price_cents),
    GoodsPrice_Stock: row.stock,
    GoodsPrice_Thumbnail: ctx.picture(row.thumbnail),
  }))
}

export function specificationRecords(ctx: Context, productId: number) {
  const rows = ctx.sql('SELECT id, name FROM specifications WHERE product_id = ? ORDER BY sort, id').all(productId) as { id: number, name: string }[]
  return rows.map(row => ({ GoodsSpecifications_ID: row.id, GoodsSpecifications_Name: row.name }))
}

/**
 * Carries `password_hash`, so a row must not be sent as it is; `userRecord` picks its fields one
 * by one and leaves the hash out.
 */
export interface UserRow {
  id: number
  mobile: string | null
  nick_name: string
  head_img: string
  levels: number
  password_hash: string | null
}

export function findUser(ctx: Context, id: number): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function requireUser(ctx: Context, id: number): UserRow {
  const user = findUser(ctx, id)
  if (!user)
    throw new Refusal('用户不存在，请重新登录')
  return user
}

/** The user record as the app stores it; counts are worked out, so they never drift. */
export function userRecord(ctx: Context, user: UserRow) {
  // The SQL given here needs exactly one placeholder, for the user id, and must name its count
  // `n`.
  const count = (sql: string) => (ctx.sql(sql).get(user.id) as { n: number }).n
  return {
    id: user.id,
    nickName: user.nick_name,
    headImg: ctx.picture(user.head_img),
    mobile: user.mobile ?? '',
    levels: user.levels,
    msgCount: count('SELECT count(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL'),
    favCount: count('SELECT count(*) AS n FROM collections WHERE user_id = ?'),
  }
}

/** Cart lines the user holds; the badge of the product detail counts lines. */
export function cartCount(ctx: Context, userId: number): number {
  return (ctx.sql('SELECT count(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number }).n
}

export type ProductKind = 'all' | 'hot' | 'new' | 'recommended'

export interface ProductQuery {
  kind: ProductKind
  categoryId?: number
  terms: string[]
  /** 0 overall, 1 sales, 3 price */
  sortIndex: number
  /** 0 ascending, 1 descending */
  sortType: number
  page: Page
}

/**
 * Each fragment starts with ` AND` because it is glued behind `WHERE 1 = 1`, which keeps the
 * statement valid when `all` adds nothing.
 */
const KIND_FILTER: Record<ProductKind, string> = {
  all: '',
  hot: ' AND p.is_hot = 1',
  new: ' AND p.is_new = 1',
  recommended: ' AND p.is_recommended = 1',
}
/**
 * There is no entry for 2. An unknown index would write the word undefined into the SQL, so
 * `sortIndex` and `sortType` must be among the values listed below before `findProducts` runs.
 */
const SORT_COLUMN: Record<number, string> = { 0: 'p.weight', 1: 'p.sales', 3: 'p.price_cents' }
const SORT_DIRECTION: Record<number, string> = { 0: 'ASC', 1: 'DESC' }

export const SORT_INDEXES = [0, 1, 3] as const
export const SORT_TYPES = [0, 1] as const

/** The shared product list: kind, category with everything below it, words, order, page. */
export function findProducts(ctx: Context, query: ProductQuery) {
  // Values are bound by position, so they must be pushed in the order their placeholders appear.
  // Category 5 with the terms tea and cup, limit 10 and offset 20 gives [5, 'tea', 'cup', 10, 20].
  const params: (string | number)[] = []
  let sql = ''
  if (query.categoryId !== undefined) {
    // The tree starts with the category itself and adds children level by level. UNION ALL drops
    // no repeats, so this ends only if the parent links form no loop.
    sql += 'WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) '
    params.push(query.categoryId)
  }
  sql += `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE 1 = 1${KIND_FILTER[query.kind]}`
  if (query.categoryId !== undefined)
    sql += ' AND p.category_id IN (SELECT id FROM tree)'
  // Every term must occur, so more words narrow the list and an empty array filters nothing.
  // `instr` takes % and _ literally, which LIKE would not.
  for (const term of query.terms) {
    sql += ' AND instr(lower(p.search_text), lower(?)) > 0'
    params.push(term)
  }
  // order and direction come only from the two tables above, never from the request
  sql += ` ORDER BY ${SORT_COLUMN[query.sortIndex]} ${SORT_DIRECTION[query.sortType]}, p.id ASC LIMIT ? OFFSET ?`
  // The id at the end of the order settles ties, so products with an equal price do not swap
  // places between pages.
  params.push(query.page.limit, query.page.offset)
  return (ctx.sql(sql).all(...params) as ProductRow[]).map(row => productRecord(ctx, row))
}

export function requireCategory(ctx: Context, id: number): { id: number, name: string, level: number } {
  const row = ctx.sql('SELECT id, name, level FROM categories WHERE id = ?').get(id)
  if (!row)
    throw new Refusal('分类不存在')
  return row as { id: number, name: string, level: number }
}
