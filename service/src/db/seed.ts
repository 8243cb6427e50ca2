/*
 * Fills a fresh database with the shop's demo data: setting, catalogue, products, flash sales,
 * home page, comments, accounts and texts. The main routine walks the catalogue first and notes
 * each product's id by name and its first SKU; the later steps look products up there, so they
 * must come after it. Counters hand out ids, and numbers that look random come from one fixed-seed
 * sequence. Each draw moves that sequence on, so an added, removed or reordered draw changes the
 * values of what is seeded after it.
 */
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { hashPassword } from '../passwords'
import { plainText } from '../text'
import { catalogue } from './catalogue'
import { documents, guide } from './documents'

/** The same sequence on every fresh start, so the seeded data never changes between runs. */
function sequence(seed: number): () => number {
  // The unsigned shifts keep the state a 32-bit whole number, and the final division by 2^32 gives
  // a value from 0 up to but not including 1. A caller can thus multiply and floor without
  // reaching one past its range.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Rounding matters because a yuan price is a binary fraction: 19.9 * 100 comes out just under
 * 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
// prices end in whole jiao, as a wholesaler writes them
const jiao = (value: number) => Math.round(value / 10) * 10

/**
 * Fixed text instead of the clock, so each run writes the same rows. It lies after the latest
 * comment date, 2025-12-31 20:00.
 */
const SEEDED_AT = '2026-01-01 09:00:00'
/** The external account id of demo account 3, which the WeChat sandbox issued. */
export const DEMO_OPENID = 'wx-demo-openid-3'

/** "YYYY-MM-DD HH:mm", counted back from a fixed moment so comment dates never move. */
function hoursBefore(hours: number): string {
  // Reckoned in UTC and printed in UTC, so the machine's time zone has no effect: 56 hours back
  // gives 2025-12-29 12:00.
  const at = new Date(Date.UTC(2025, 11, 31, 20, 0) - hours * 3600_000)
  return at.toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * These names double as lookup keys in the seeding below. Apart from PAYLOAD_PRODUCT, which is
 * added by hand, each must match a catalogue name character for character.
 */
export const SOLD_OUT_PRODUCT = '五粮液普五 52度 500ml'
export const PRODUCT_WITHOUT_SKUS = '梭子蟹 1kg'
export const PAYLOAD_PRODUCT = '安全测试样品 富文本清洗检查 1件'
export const FLASH_SALE_ALL_DAY = '青岛啤酒经典 500ml'
export const FLASH_SALE_EVENING = '乐事原味薯片 135g'
export const MOST_COMMENTED = '农夫山泉天然水 550ml'

function PAYLOAD_CONTENT(id: number) {
  // The markup is stored as written, since it is there to be cleaned later. The upper-case tag,
  // and the link with a leading space and mixed case, cover what a match on exact spelling would
  // miss.
  return [
    '<p>这是一件用来检查富文本清洗的样品，页面上应只看到文字和图片。</p>',
    '<script>alert(\'script\')</script>',
    '<p onclick="alert(\'onclick\')">点击这段文字不应弹出任何东西。</p>',
    `<IMG SRC="/upload/content/${id}-1.svg" onerror="alert('onerror')">`,
    // a picture that cannot be decoded, so an unremoved handler would fire
    '<img src="data:," onerror="alert(\'broken picture\')">',
    `<img src="/upload/content/${id}-2.svg" alt="样品图片">`,
    '<p><a href="javascript:alert(\'link\')">这个链接不应执行脚本</a></p>',
    '<p><a href=" JaVaScRiPt:alert(\'mixed case\')">大小写混写的脚本链接</a></p>',
    '<iframe src="https://example.com/"></iframe>',
    '<p>样品说明结束：柔软湿巾，独立包装。</p>',
  ].join('')
}

function CONTENT(id: number, describe: string) {
  return [
    `<p>${describe}。</p>`,
    `<p><img src="/upload/content/${id}-1.svg"></p>`,
    '<p>厂家直供，批发价格；整箱购买更优惠，门店与餐饮客户可开具发票。</p>',
    `<p><img src="/upload/content/${id}-2.svg"></p>`,
  ].join('')
}

const NICKNAMES = ['小卖部老王', '便利店阿珍', '张记副食', '幸福超市', '李姐批发', '食堂采购陈', '社区团长刘', '烟酒行小赵', '万家乐超市', '早餐铺孙']
const COMMENT_TEXTS: Record<number, string[]> = {
  5: ['货很好，发货快，下次还来', '包装完好，日期新鲜，好评', '价格比市场便宜，客人都说好', '一直在这家进货，品质稳定'],
  4: ['整体不错，物流稍慢', '东西可以，就是箱子有点压痕', '性价比高，还会回购'],
  3: ['一般般，和描述差不多', '中规中矩，价格还行'],
  2: ['有几件包装破损，联系客服处理了', '到货比预期晚了两天'],
  1: ['少发了一件，很失望', '日期不太新，不满意'],
}
/**
 * Every star value used here needs an entry in COMMENT_TEXTS, or picking a text for it throws.
 */
const STAR_PATTERN = [5, 5, 4, 5, 3, 5, 4, 2, 5, 1, 4, 5, 3, 5, 5]

export function seed(db: Database, settings: Settings): void {
  const random = sequence(20260101)
  // Both ends are included: between(20, 500) adds 0 to 480 to 20. Each call uses up one draw.
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1))

  // Stored as text; categoryConfig turns it back into a number when it reads it.
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('CategoryConfig', String(settings.CategoryConfig))

  const addCategory = db.prepare('INSERT INTO categories (id, parent_id, level, name, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const addProduct = db.prepare(`
    INSERT INTO products (id, category_id, name, describe, content, search_text, image, shape, price_cents,
      market_price_cents, sales, weight, is_hot, is_new, is_recommended, promo)
    VALUES (@id, @category, @name, @describe, @content, @searchText, @image, @shape, @price, @market, @sales,
      @weight, @hot, @isNew, @recommended, @promo)`)
  const addPicture = db.prepare('INSERT INTO product_pictures (product_id, path, sort) VALUES (?, ?, ?)')
  const addSku = db.prepare(`
    INSERT INTO skus (id, product_id, attr_name, price_cents, virtual_price_cents, limit_price_cents,
      group_buy_price_cents, stock, thumbnail, sort)
    VALUES (@id, @product, @attr, @price, @virtual, @limit, @groupBuy, @stock, @thumbnail, @sort)`)
  const addSpec = db.prepare('INSERT INTO specifications (product_id, name, sort) VALUES (?, ?, ?)')

  // Keyed by name, so of two products with the same name only the later could be found.
  const productIds = new Map<string, number>()
  const firstSkuOf = new Map<number, number>()
  let productId = 0
  let skuId = 0
  // The three category levels share one table, so their ids start apart: first level from 1,
  // second from 101, third from 1001. That holds up to 100 first-level and 900 second-level
  // categories.
  let secondId = 100
  let thirdId = 1000

  // Adds one product with its pictures, SKUs and specifications. The draws run in the order sales,
  // weight, hot, recommended, then one stock figure per SKU, so moving those fields around changes
  // the seeded data.
  function product(category: number, shape: string, unit: string, caseOf: number, specs: string[] | undefined, [name, describe, price]: [string, string, number], content?: string) {
    const id = ++productId
    productIds.set(name, id)
    const unitCents = cents(price)
    // Both branches give two tiers, the single unit first. At 2.5 yuan with 24 to a case, they
    // cost 250 and 250 * 24 * 0.95 = 5700 cents.
    const tiers: [string, number][] = caseOf > 1
      ? [[`单${unit}`, unitCents], [`整箱（${caseOf}${unit}）`, jiao(unitCents * caseOf * 0.95)]]
      : [[`1${unit}`, unitCents], [`3${unit}装`, jiao(unitCents * 3 * 0.95)]]
    // Every fourth product gets a third tier, priced from the second and not from the unit: 5700 *
    // 5 * 0.92 = 26220 cents.
    if (id % 4 === 0)
      tiers.push([`5箱批发装`, jiao(tiers[1][1] * 5 * 0.92)])
    const html = content ?? CONTENT(id, describe)
    addProduct.run({
      id,
      category,
      name,
      describe,
      content: html,
      searchText: `${name} ${describe} ${plainText(html)}`,
      image: `/upload/goods/${id}.svg`,
      shape,
      price: unitCents,
      market: jiao(unitCents * 1.25),
      sales: between(0, 6000),
      weight: between(1, 1000),
      hot: random() < 0.6 ? 1 : 0,
      isNew: id % 20 === 7 ? 1 : 0,
      recommended: random() < 0.3 ? 1 : 0,
      promo: id % 3 === 0 ? '满199元包邮，整箱批发更优惠' : id % 3 === 2 ? '新客首单立减5元' : '',
    })
    // The first picture is the product's main image again; only the second and third have paths of
    // their own.
    for (let n = 1; n <= 3; n++)
      addPicture.run(id, n === 1 ? `/upload/goods/${id}.svg` : `/upload/goods/${id}-${n}.svg`, n)
    tiers.forEach(([attr, priceCents], sort) => {
      const sku = ++skuId
      // Tier 0 is the single unit; flash sales and cart lines later refer to its SKU.
      if (sort === 0)
        firstSkuOf.set(id, sku)
      // The other prices follow from the tier's own price, rounded to whole jiao: 250 cents gives
      // virtual 310 (from 312.5), limit 200 and group buy 220.
      addSku.run({
        id: sku,
        product: id,
        attr,
        price: priceCents,
        virtual: jiao(priceCents * 1.25),
        limit: jiao(priceCents * 0.8),
        groupBuy: jiao(priceCents * 0.88),
        stock: sort === 0 ? between(20, 500) : between(3, 80),
        thumbnail: `/upload/sku/${sku}.svg`,
        sort,
      })
    })
    specs?.forEach((spec, sort) => addSpec.run(id, spec, sort))
  }

  let wipesCategory = 0
  catalogue.forEach((first, i) => {
    const firstId = i + 1
    addCategory.run(firstId, null, 1, first.name, `/upload/category/${firstId}.svg`, i)
    first.seconds.forEach((second, j) => {
      const sid = ++secondId
      addCategory.run(sid, firstId, 2, second.name, `/upload/category/${sid}.svg`, j)
      second.thirds.forEach((third, k) => {
        const tid = ++thirdId
        addCategory.run(tid, sid, 3, third.name, `/upload/category/${tid}.svg`, k)
        // Remembered for the sample product added after the walk, which needs an existing category
        // to sit in.
        if (third.name === '湿巾')
          wipesCategory = tid
        for (const line of third.products)
          product(tid, first.shape, third.unit, third.caseOf, third.specs, line)
      })
    })
  })
  // The content holds picture paths with the product's id and is built before product() counts up,
  // hence productId + 1. Coming last, this product leaves the ids and draws of the catalogue
  // products as they are.
  product(wipesCategory, 'jar', '包', 24, undefined, [PAYLOAD_PRODUCT, '富文本清洗检查用样品，请勿下单', 1], PAYLOAD_CONTENT(productId + 1))
  // Clears whatever flags the draws gave the sample product.
  db.prepare('UPDATE products SET is_hot = 0, is_new = 0, is_recommended = 0 WHERE id = ?').run(productIds.get(PAYLOAD_PRODUCT))

  const soldOut = productIds.get(SOLD_OUT_PRODUCT)!
  db.prepare('UPDATE skus SET stock = 0 WHERE product_id = ?').run(soldOut)
  db.prepare('UPDATE products SET is_hot = 1 WHERE id = ?').run(soldOut)
  const withoutSkus = productIds.get(PRODUCT_WITHOUT_SKUS)!
  // The product stays but has nothing to choose from, unlike the sold-out one, whose SKUs remain
  // with stock 0. firstSkuOf still holds the deleted id, so don't use it for this product.
  db.prepare('DELETE FROM skus WHERE product_id = ?').run(withoutSkus)
  db.prepare('UPDATE products SET is_hot = 1, describe = ? WHERE id = ?').run('预售中，暂不可下单', withoutSkus)

  // flash sales run daily; the price of a sale is its first SKU's flash-sale price
  const addSale = db.prepare(`
    INSERT INTO flash_sales (product_id, title, price_cents, starts, ends)
    SELECT ?, ?, limit_price_cents, ?, ? FROM skus WHERE id = ?`)
  // The sale price is copied from the SKU at this moment; a later change to the SKU does not reach
  // the sale. The promo text replaces the one product() chose by id.
  for (const [name, title, starts, ends] of [
    [FLASH_SALE_ALL_DAY, '整点秒杀 全天限量', '00:00', '23:59'],
    [FLASH_SALE_EVENING, '晚间秒杀 手慢无', '20:00', '22:00'],
  ]) {
    const id = productIds.get(name)!
    addSale.run(id, title, starts, ends, firstSkuOf.get(id))
    db.prepare('UPDATE products SET is_hot = 1, promo = ? WHERE id = ?').run(`限时秒杀：每天${starts}-${ends}，秒杀价更低`, id)
  }

  const addBanner = db.prepare('INSERT INTO banners (id, place, title, image, link_type, object_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Rows of type 1 look their product up by name; the other object ids are literal numbers. Sort
  // runs on across both places, which still keeps the order within each.
  const bannerRows: [string, string, number, number][] = [
    ['home', '年货节 粮油整箱批发', 2, 1],
    ['home', '五常大米 新米上市', 1, productIds.get('五常稻花香大米 5kg')!],
    ['home', '平台公告：春节期间配送安排', 3, 0],
    ['home', '酒水专场 满千减百', 2, 6],
    ['home', '饮料整箱 夏日囤货', 1, productIds.get(MOST_COMMENTED)!],
    ['recommended', '本周推荐 坚果礼盒', 1, productIds.get('三只松鼠每日坚果 750g')!],
    ['recommended', '清洁好物 囤货季', 1, productIds.get('蓝月亮深层洁净洗衣液 3kg')!],
    ['recommended', '鲜果直发 产地好货', 1, productIds.get('烟台红富士苹果 5kg')!],
  ]
  bannerRows.forEach(([place, title, linkType, objectId], sort) =>
    addBanner.run(sort + 1, place, title, `/upload/banner/${sort + 1}.svg`, linkType, objectId, sort))

  // {today} is filled in with the service's date when the home record is read
  const special: [number, string, string][] = [
    [-10, '限时秒杀', '/pages/spike/spike?date={today}'],
    [-11, '团购商品', '/pages/groupBuyList/groupBuyList'],
    [-10, '领券中心', '/pages/fullDiscountVolume/fullDiscountVolume'],
    [-10, '每日签到', '/pages/checkIn/checkIn'],
    [-10, '我的积分', '/pages/myScores/myScores'],
    [-10, '账户余额', '/pages/accountBalance/accountBalance'],
    [-10, '生活资讯', '/pages/life/life'],
    [-11, '团长返佣', '/pages/Rebate/Rebate'],
    [-11, '配送订单', '/pages/deliveryOrder/deliveryOrder'],
    [-11, '消息通知', '/pages/messageNotification/messageNotification'],
  ]
  // The inner SELECT is needed so that ORDER BY and LIMIT apply to the second-level categories
  // alone, not to the whole union.
  const categoryShortcuts = db.prepare(`
    SELECT id, name FROM categories WHERE level = 1
    UNION ALL SELECT * FROM (SELECT id, name FROM categories WHERE level = 2 ORDER BY id LIMIT 8)`).all() as { id: number, name: string }[]
  // Position decides the sort: six categories, four special entries, the remaining categories,
  // then the other six special entries.
  const shortcuts: [number, string, string][] = [
    ...categoryShortcuts.slice(0, 6).map(c => [c.id, c.name, ''] as [number, string, string]),
    ...special.slice(0, 4),
    ...categoryShortcuts.slice(6).map(c => [c.id, c.name, ''] as [number, string, string]),
    ...special.slice(4),
  ]
  const addShortcut = db.prepare('INSERT INTO shortcuts (id, target_id, name, image, route, sort) VALUES (?, ?, ?, ?, ?, ?)')
  shortcuts.forEach(([target, name, route], sort) => addShortcut.run(sort + 1, target, name, `/upload/shortcut/${sort + 1}.svg`, route, sort))

  const addKeyword = db.prepare('INSERT INTO search_keywords (keyword, sort) VALUES (?, ?)')
  ;['大米', '花生油', '矿泉水', '啤酒', '洗衣液', '抽纸', '坚果', '苹果', '火锅底料', '白酒']
    .forEach((keyword, sort) => addKeyword.run(keyword, sort))

  // The attribute name comes from the product's first SKU, so the product id is bound twice. A
  // product without SKUs gets no comment row at all.
  const addComment = db.prepare(`
    INSERT INTO comments (product_id, nick_name, head_img, attr_name, stars, text, created_at)
    SELECT ?, ?, ?, attr_name, ?, ?, ? FROM skus WHERE product_id = ? ORDER BY sort LIMIT 1`)
  const addCommentPicture = db.prepare('INSERT INTO comment_pictures (comment_id, path, sort) VALUES (?, ?, ?)')
  // Runs on across products, so stars, writers and dates carry on instead of starting over for
  // each one.
  let commentNo = 0
  function comments(product: number, count: number) {
    for (let n = 0; n < count; n++) {
      // Number 7, for example, takes 2 stars, the second of the two texts for them, and the eighth
      // nickname with head picture 107.
      const stars = STAR_PATTERN[commentNo % STAR_PATTERN.length]
      const texts = COMMENT_TEXTS[stars]
      const writer = commentNo % NICKNAMES.length
      const info = addComment.run(product, NICKNAMES[writer], `/upload/head/${100 + writer}.svg`, stars, texts[commentNo % texts.length], hoursBefore(commentNo * 7 + n), product)
      // Every third comment has pictures, one to three in turn: number 0 gets 1, number 3 gets 2,
      // number 6 gets 3, number 9 gets 1 again.
      const pictures = commentNo % 3 === 0 ? 1 + (commentNo / 3) % 3 : 0
      for (let k = 1; k <= pictures; k++)
        addCommentPicture.run(info.lastInsertRowid, `/upload/comment/${info.lastInsertRowid}-${k}.svg`, k)
      commentNo++
    }
  }
  comments(productIds.get(MOST_COMMENTED)!, 45)
  for (let id = 5; id <= productId; id += 5) {
    // The product without SKUs has to be skipped: its insert would add nothing, and
    // lastInsertRowid would still name an earlier comment, which would then receive the pictures.
    if (id !== productIds.get(MOST_COMMENTED) && id !== withoutSkus && id !== productIds.get(PAYLOAD_PRODUCT))
      comments(id, 3)
  }

  const addUser = db.prepare(`
    INSERT INTO users (id, mobile, open_id, nick_name, head_img, levels, password_hash, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The ids are written out because the cart lines, collections and notices below belong to user
  // 1.
  addUser.run(1, '13800000001', null, '林小满', '/upload/head/1.svg', 3, hashPassword(settings.DemoPassword), SEEDED_AT)
  addUser.run(2, '13800000002', null, '周记便利店', '/upload/head/2.svg', 0, hashPassword(settings.DemoPassword), SEEDED_AT)
  // an account that came in through an external sign-in: no mobile, no password
  addUser.run(3, null, DEMO_OPENID, '微信用户阿杰', '/upload/head/3.svg', 1, null, SEEDED_AT)

  // The subselect takes the product's first specification and yields NULL when it has none, which
  // cartLineRecord shows as ''.
  const addLine = db.prepare(`
    INSERT INTO cart_lines (user_id, product_id, sku_id, spec_id, quantity, created_at)
    VALUES (1, ?, ?, (SELECT id FROM specifications WHERE product_id = ? ORDER BY sort LIMIT 1), ?, ?)`)
  for (const [name, quantity] of [['金龙鱼黄金比例调和油 5L', 2], ['洽洽香瓜子 308g', 5]] as const) {
    const id = productIds.get(name)!
    addLine.run(id, firstSkuOf.get(id), id, quantity, SEEDED_AT)
  }
  const addCollection = db.prepare('INSERT INTO collections (user_id, product_id, created_at) VALUES (1, ?, ?)')
  for (const name of ['五常稻花香大米 5kg', '鲁花5S压榨一级花生油 5L', '青岛啤酒经典 500ml'])
    addCollection.run(productIds.get(name), SEEDED_AT)

  const addNotice = db.prepare('INSERT INTO notices (user_id, title, content, created_at, read_at) VALUES (1, ?, ?, ?, ?)')
  addNotice.run('欢迎加入', '欢迎成为批发商城会员，首单满199元包邮。', SEEDED_AT, SEEDED_AT)
  // A null read_at leaves this notice and the next without a reading time, while the first counts
  // as read from the start.
  addNotice.run('会员升级', '恭喜您升级为三星用户，享受更多批发优惠。', SEEDED_AT, null)
  addNotice.run('春节配送安排', '春节期间配送时间有调整，请提前备货。', SEEDED_AT, null)

  const addEntry = db.prepare('INSERT INTO guide_entries (title, detail, sort) VALUES (?, ?, ?)')
  guide.forEach(([title, detail], sort) => addEntry.run(title, detail, sort))
  const addDocument = db.prepare('INSERT INTO documents (name, title, body) VALUES (?, ?, ?)')
  for (const document of documents)
    addDocument.run(document.name, document.title, document.body)
}
