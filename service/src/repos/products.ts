/*
 * Reads the product catalogue: lists, a product's detail, and its SKUs, specifications and
 * pictures. Nothing here writes. The product queries share one column list, so list and detail
 * rows carry the same base fields. The filtered list builds its SQL text piece by piece from fixed
 * fragments, while values from the query travel as bound parameters. Rows are cast to their
 * interfaces without a check, so a column and its field must be renamed together.
 */
import type { Page } from '../body'
import type { Store } from './store'

export interface ProductRow {
  id: number
  name: string
  describe: string
  image: string
  price_cents: number
  market_price_cents: number
}

export interface ProductDetailRow extends ProductRow { content: string, promo: string }

export interface SkuRow {
  id: number
  attr_name: string
  price_cents: number
  virtual_price_cents: number
  limit_price_cents: number
  group_buy_price_cents: number
  stock: number
  thumbnail: string
}

export interface SpecificationRow { id: number, name: string }

/**
 * Every name carries the alias p, so a query that splices this in must call the products table p.
 */
export const PRODUCT_COLUMNS = 'p.id, p.name, p.describe, p.image, p.price_cents, p.market_price_cents'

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
 * Each fragment starts with a space and AND because it is glued straight onto WHERE 1 = 1, which
 * lets the first condition need no special case.
 */
const KIND_FILTER: Record<ProductKind, string> = {
  all: '',
  hot: ' AND p.is_hot = 1',
  new: ' AND p.is_new = 1',
  recommended: ' AND p.is_recommended = 1',
}
const SORT_COLUMN: Record<number, string> = { 0: 'p.weight', 1: 'p.sales', 3: 'p.price_cents' }
const SORT_DIRECTION: Record<number, string> = { 0: 'ASC', 1: 'DESC' }

/**
 * These values must stay in step with the keys of SORT_COLUMN and SORT_DIRECTION: an index without
 * an entry there would be spliced into the ORDER BY as the word undefined.
 */
export const SORT_INDEXES = [0, 1, 3] as const
export const SORT_TYPES = [0, 1] as const

export function findProduct(store: Store, id: number): ProductDetailRow | undefined {
  return store.sql(`SELECT ${PRODUCT_COLUMNS}, p.content, p.promo FROM products p WHERE p.id = ?`).get(id) as ProductDetailRow | undefined
}

/** The shared product list: kind, category with everything below it, words, order, page. */
export function listProducts(store: Store, query: ProductQuery): ProductRow[] {
  // Bound by position, so values must be pushed in the order their question marks appear in the
  // text. Category 5, the single term "tea", limit 10 and offset 20 give [5, "tea", 10, 20].
  const params: (string | number)[] = []
  let sql = ''
  if (query.categoryId !== undefined) {
    // The walk starts from the category itself, so products filed directly under it count as well.
    // UNION ALL does not drop repeats, so the parent links must not form a loop, or the recursion
    // would not end.
    sql += 'WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) '
    params.push(query.categoryId)
  }
  sql += `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE 1 = 1${KIND_FILTER[query.kind]}`
  if (query.categoryId !== undefined)
    sql += ' AND p.category_id IN (SELECT id FROM tree)'
  for (const term of query.terms) {
    // Each term adds its own AND, so a product must contain all of them. Unlike LIKE, instr treats
    // % and _ in a term as ordinary characters.
    sql += ' AND instr(lower(p.search_text), lower(?)) > 0'
    params.push(term)
  }
  // order and direction come only from the two tables above, never from the request
  sql += ` ORDER BY ${SORT_COLUMN[query.sortIndex]} ${SORT_DIRECTION[query.sortType]}, p.id ASC LIMIT ? OFFSET ?`
  // Pushed last because LIMIT and OFFSET close the text. The p.id tie-break before them keeps
  // products of equal weight, sales or price in a fixed order, so pages do not repeat or skip
  // them.
  params.push(query.page.limit, query.page.offset)
  // The Store keeps one prepared statement per distinct text, so each combination of kind,
  // category filter, number of terms and sort gets its own, whatever the bound values.
  return store.sql(sql).all(...params) as ProductRow[]
}

/** The newest products, heaviest first, leaving one out (0 leaves none out). */
export function newProducts(store: Store, limit: number, exceptId = 0): ProductRow[] {
  return store.sql(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.is_new = 1 AND p.id <> ? ORDER BY p.weight DESC, p.id LIMIT ?`)
    .all(exceptId, limit) as ProductRow[]
}

export function skusOf(store: Store, productId: number): SkuRow[] {
  return store.sql('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id').all(productId) as SkuRow[]
}

/** The stock of a SKU, when it belongs to that product (any product when none is named). */
export function skuStock(store: Store, skuId: number, productId?: number): number | undefined {
  const row = (productId === undefined
    ? store.sql('SELECT stock FROM skus WHERE id = ?').get(skuId)
    : store.sql('SELECT stock FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId)) as { stock: number } | undefined
  // Undefined means no such SKU, or one of another product; 0 means it exists but is sold out.
  return row?.stock
}

export function specificationsOf(store: Store, productId: number): SpecificationRow[] {
  return store.sql('SELECT id, name FROM specifications WHERE product_id = ? ORDER BY sort, id').all(productId) as SpecificationRow[]
}

export function hasSpecifications(store: Store, productId: number): boolean {
  return store.sql('SELECT 1 FROM specifications WHERE product_id = ? LIMIT 1').get(productId) !== undefined
}

export function isSpecificationOf(store: Store, specId: number, productId: number): boolean {
  // Matching both ids refuses a specification that exists but belongs to a different product.
  return store.sql('SELECT 1 FROM specifications WHERE id = ? AND product_id = ?').get(specId, productId) !== undefined
}

export function picturesOf(store: Store, productId: number): string[] {
  return (store.sql('SELECT path FROM product_pictures WHERE product_id = ? ORDER BY sort, id').all(productId) as { path: string }[])
    .map(row => row.path)
}
