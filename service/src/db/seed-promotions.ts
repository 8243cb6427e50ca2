/*
 * Turns the constant tables below into rows for flash sales, group buys, coupons, account entries,
 * shortcuts and articles, with offsets in days or hours resolved against one `now`. Products are
 * looked up by name, so the catalogue must be in place first, and a missing one stops the run with
 * an error. The parts about shopper 1 build on orders, balance and points written earlier, and are
 * left out when that user or the expected values are absent. Coupons go in before their holdings,
 * because each holding needs the id its coupon was given. Articles come last, through a helper
 * that shares the same clock.
 */
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { stampOf } from '../time'
import { FLASH_SALE_ALL_DAY, FLASH_SALE_EVENING } from './seed'

/**
 * The promotions, dated from the moment of seeding (`now`): the coupons' windows and the group buys
 * count from that day, the flash-sale programme repeats daily. Also the first account history,
 * two home shortcuts and the mall's articles.
 */

export const FLASH_SALE_FEW_LEFT = '百岁山天然矿泉水 570ml'
/**
 * Its programme entry has 50 units a day with 50 gone at the start, so it opens with none left.
 */
export const FLASH_SALE_SOLD_OUT = '统一绿茶 500ml'
/**
 * Its group buy is written with 50 units and 50 sold, so it is full while its dates are still
 * running.
 */
export const GROUP_BUY_FULL = '德青源鲜鸡蛋 30枚'

/**
 * Windows are clock times with no date, and they go into the starts and ends columns just as
 * written here.
 */
const ALL_DAY = ['00:00', '23:59'] as const
const MORNING = ['08:00', '10:00'] as const
const NOON_HOURS = ['12:00', '14:00'] as const
const EVENING = ['20:00', '22:00'] as const

/** The programme besides its first two entries (the all-day beer and the evening crisps): product, line, window, units a day, gone at the start. */
const PROGRAMME: [string, string, readonly [string, string], number, number][] = [
  [FLASH_SALE_FEW_LEFT, '全天秒杀 仅限3件', ALL_DAY, 3, 0],
  [FLASH_SALE_SOLD_OUT, '全天秒杀 开场即抢光', ALL_DAY, 50, 50],
  ['康师傅冰红茶 500ml', '全天秒杀 整箱更划算', ALL_DAY, 80, 12],
  ['奥利奥夹心饼干 388g', '全天秒杀 休闲零食', ALL_DAY, 60, 5],
  ['海天金标生抽 1.28L', '全天秒杀 厨房必备', ALL_DAY, 40, 0],
  ['五常稻花香大米 5kg', '早市秒杀 新米上市', MORNING, 30, 0],
  ['金龙鱼黄金比例调和油 5L', '早市秒杀 粮油特惠', MORNING, 30, 4],
  ['桂格即食燕麦片 1kg', '早市秒杀 营养早餐', MORNING, 40, 0],
  ['达利园法式软面包 1kg', '早市秒杀 早餐好物', MORNING, 40, 8],
  ['伊利中老年高钙奶粉 400g', '早市秒杀 孝心之选', MORNING, 25, 0],
  ['农家土鸡蛋 20枚', '早市秒杀 新鲜直达', MORNING, 30, 0],
  ['海底捞牛油火锅底料 220g', '午间秒杀 火锅季', NOON_HOURS, 50, 0],
  ['圣农鸡翅中 1kg', '午间秒杀 冷冻鲜品', NOON_HOURS, 20, 3],
  ['黑猪五花肉 500g', '午间秒杀 餐饮备货', NOON_HOURS, 20, 0],
  ['三只松鼠每日坚果 750g', '午间秒杀 坚果礼盒', NOON_HOURS, 30, 0],
  ['可比克薯片 105g', '午间秒杀 追剧零食', NOON_HOURS, 60, 10],
  ['王老吉凉茶 310ml', '午间秒杀 整箱特价', NOON_HOURS, 50, 0],
  ['雪花勇闯天涯 500ml', '晚间秒杀 夜宵必备', EVENING, 60, 0],
  ['百威啤酒 500ml', '晚间秒杀 啤酒狂欢', EVENING, 60, 6],
  ['张裕解百纳干红 750ml', '晚间秒杀 佳酿特惠', EVENING, 15, 0],
  ['好丽友派 12枚', '晚间秒杀 甜蜜时刻', EVENING, 40, 0],
  ['徐福记酥心糖 500g', '晚间秒杀 喜糖备货', EVENING, 40, 2],
  ['燕京U8 500ml', '晚间秒杀 清爽啤酒', EVENING, 60, 0],
]

/** Group buys: product, first day from today, begin time, days it runs (ending that day's evening), units, sold. */
const GROUP_BUYS: [string, number, string, number, number, number][] = [
  // today's group runs from 00:00 to two days later
  [GROUP_BUY_FULL, 0, '00:00:00', 2, 50, 50],
  ['五常稻花香大米 5kg', 0, '00:00:00', 2, 200, 37],
  ['鲁花5S压榨一级花生油 5L', 0, '00:00:00', 2, 120, 18],
  ['烟台红富士苹果 5kg', 0, '00:00:00', 2, 150, 64],
  ['舟山带鱼段 1kg', 0, '00:00:00', 2, 80, 9],
  ['蓝月亮深层洁净洗衣液 3kg', 0, '00:00:00', 2, 100, 21],
  ['维达超韧抽纸 3层100抽×6包', 0, '00:00:00', 2, 300, 142],
  // tomorrow's, not begun yet
  ['赣南脐橙 5kg', 1, '08:00:00', 2, 100, 0],
  ['厄瓜多尔白虾 1.8kg', 1, '08:00:00', 2, 60, 0],
  // three days on
  ['猪肋排 1kg', 3, '08:00:00', 1, 50, 0],
  ['金龙鱼浓香花生油 4L', 3, '08:00:00', 1, 80, 0],
  // yesterday's, ended
  ['海南香蕉 5kg', -1, '00:00:00', 0, 100, 76],
  ['冻熟小龙虾 1kg', -1, '00:00:00', 0, 60, 41],
]

/**
 * Amounts here are in yuan and day offsets are relative to seeding; `seedPromotions` turns them
 * into fen and full timestamps.
 */
interface CouponSeed {
  name: string
  /**
   * Whole yuan, multiplied by 100 on insert: 25 is stored as 2500 fen.
   */
  value: number
  /**
   * The spending threshold in yuan, also stored in fen; 0 means no minimum.
   */
  condition: number
  /** days from today the coupon is valid (from the start of the first, to the end of the last) */
  valid: [number, number]
  /** days from today it is offered in the coupon centre */
  offered: [number, number]
  units: number
  /**
   * Written as given and not counted from the holdings, so it has to include `heldBy1`. A coupon
   * with 50 units and 49 taken has one left.
   */
  taken?: number
  /**
   * The seed does not check `heldBy1` against this limit, so keep the two in step when editing an
   * entry.
   */
  perShopper: number
  /** unused coupons of it that shopper 1 holds */
  heldBy1?: number
}

/**
 * Opened three days before seeding and still open, so these coupons can be taken straight away.
 */
const IN_CENTRE: [number, number] = [-3, 27]
/**
 * Closed five days before seeding. A coupon offered then can still be valid, as its validity has
 * its own range.
 */
const BEFORE: [number, number] = [-20, -5]

/** In the centre's order first; then the ones offered earlier, which only shopper 1 holds. */
export const COUPONS: CouponSeed[] = [
  { name: '新客专享满减券', value: 10, condition: 99, valid: [-10, 20], offered: IN_CENTRE, units: 100, perShopper: 1 },
  { name: '全场通用满减券', value: 25, condition: 199, valid: [-10, 20], offered: IN_CENTRE, units: 200, taken: 12, perShopper: 1 },
  { name: '每日领券', value: 5, condition: 50, valid: [-10, 20], offered: IN_CENTRE, units: 1000, taken: 86, perShopper: 3 },
  { name: '限量尝鲜券', value: 3, condition: 30, valid: [-10, 20], offered: IN_CENTRE, units: 50, taken: 49, perShopper: 1 },
  { name: '开业限量券', value: 20, condition: 100, valid: [-10, 20], offered: IN_CENTRE, units: 100, taken: 100, perShopper: 1 },
  { name: '老客回馈券', value: 40, condition: 299, valid: [-10, 20], offered: IN_CENTRE, units: 500, taken: 1, perShopper: 1, heldBy1: 1 },
  { name: '整箱批发券', value: 60, condition: 500, valid: [-10, 25], offered: IN_CENTRE, units: 300, taken: 27, perShopper: 2 },
  { name: '大额采购券', value: 120, condition: 1000, valid: [-10, 25], offered: IN_CENTRE, units: 100, taken: 5, perShopper: 2 },
  { name: '无门槛立减券', value: 2, condition: 0, valid: [-15, 6], offered: BEFORE, units: 500, taken: 5, perShopper: 5, heldBy1: 5 },
  { name: '小额满减券', value: 3, condition: 30, valid: [-15, 9], offered: BEFORE, units: 500, taken: 5, perShopper: 5, heldBy1: 5 },
  { name: '周末囤货券', value: 6, condition: 50, valid: [-15, 12], offered: BEFORE, units: 500, taken: 4, perShopper: 5, heldBy1: 4 },
  { name: '粮油专享券', value: 12, condition: 99, valid: [-15, 15], offered: BEFORE, units: 500, taken: 3, perShopper: 3, heldBy1: 3 },
  { name: '酒水节满减券', value: 30, condition: 199, valid: [-15, 18], offered: BEFORE, units: 500, taken: 3, perShopper: 3, heldBy1: 3 },
  { name: '年度大客户券', value: 500, condition: 5000, valid: [-15, 28], offered: BEFORE, units: 50, taken: 1, perShopper: 1, heldBy1: 1 },
  // ended: shopper 1 holds one of each, never used
  { name: '元旦特惠券', value: 8, condition: 80, valid: [-40, -1], offered: [-40, -10], units: 200, taken: 1, perShopper: 1, heldBy1: 1 },
  { name: '周年庆满减券', value: 15, condition: 150, valid: [-40, -3], offered: [-40, -10], units: 200, taken: 1, perShopper: 1, heldBy1: 1 },
  { name: '清仓满减券', value: 5, condition: 60, valid: [-40, -6], offered: [-40, -10], units: 200, taken: 1, perShopper: 1, heldBy1: 1 },
]

/** Coupons shopper 1 spent on seeded orders (by their numbers), valid around those orders' fixed dates. */
const SPENT: { name: string, value: number, condition: number, orderNo: string }[] = [
  { name: '双十二满减券', value: 10, condition: 99, orderNo: '20260101000001' },
  { name: '会员日满减券', value: 5, condition: 50, orderNo: '20260101000003' },
  { name: '感恩回馈券', value: 3, condition: 0, orderNo: '20260101000010' },
]

/** Shopper 1's history behind the balance and points the purchase seed gave: points, then fen. */
const HISTORY_OF_1: ['points' | 'balance', number, string, string][] = [
  ['balance', 50000, '账户充值', '2025-11-20 10:00:00'],
  ['balance', 2000, '充值赠送', '2025-11-20 10:00:00'],
  ['points', 500, '每日签到奖励', '2025-11-25 08:30:00'],
  ['points', 2000, '订单完成赠送积分', '2025-12-04 09:12:00'],
  ['points', 180, '评价晒单奖励', '2025-12-10 19:20:00'],
]

/**
 * The position in this list becomes the theme's sort, and `seedArticles` also picks out the second
 * theme by it. That theme needs at least two articles. A theme with 0 articles still gets its
 * labels.
 */
const THEMES: { name: string, labels: string[], articles: number }[] = [
  { name: '生活小窍门', labels: ['厨房妙招', '收纳整理', '清洁保养', '省钱攻略', '节日备货'], articles: 30 },
  { name: '健康饮食', labels: ['营养搭配', '时令食材', '减脂轻食', '养生汤品'], articles: 6 },
  { name: '门店经营', labels: ['陈列技巧', '进货指南', '顾客服务'], articles: 5 },
  { name: '社区活动', labels: ['邻里互助', '周末市集', '公益行动'], articles: 0 },
]

/**
 * Combined with a theme's labels to form titles. Five labels and six topics give exactly the 30
 * distinct titles the first theme uses; more articles than that would repeat titles.
 */
const TOPICS = ['三分钟学会', '老师傅教你', '一张表看懂', '新手也能做好', '这样做更省心', '别再做错了']

/** An article page of the service's own; the seeded articles link to it. */
export function articlePath(id: number): string {
  return `/AppPage/Article?id=${id}`
}

export function seedPromotions(db: Database, _settings: Settings, now: Date): void {
  // Local midnight of a day relative to today. The Date constructor carries day numbers over month
  // and year ends, so offset -40 needs no special handling.
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  // Keeps the first ten characters of the stamp, which are its date part.
  const dayText = (offset: number) => stampOf(day(offset)).slice(0, 10)
  const at = (offset: number, clock: string) => `${dayText(offset)} ${clock}`
  // Counts elapsed time back from the exact moment of seeding, unlike `day`, which works in
  // calendar days.
  const hoursAgo = (hours: number) => stampOf(new Date(now.getTime() - hours * 3600_000))
  const productId = (name: string) => {
    const row = db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number } | undefined
    if (!row)
      throw new Error(`the seed names a product the catalogue lacks: ${name}`)
    return row.id
  }

  // the flash-sale programme
  const setUnits = db.prepare('UPDATE flash_sales SET units_per_day = ?, gone_at_start = 0 WHERE product_id = ?')
  // These two products' entries are updated rather than inserted, so they must exist already; with
  // no matching row the update changes nothing and raises no error.
  setUnits.run(100, productId(FLASH_SALE_ALL_DAY))
  setUnits.run(60, productId(FLASH_SALE_EVENING))
  // Title, window and units come from the programme, while the price is the limit price of the
  // product's first SKU by sort, then id. A product without a SKU would add no row and raise no
  // error.
  const addEntry = db.prepare(`
    INSERT INTO flash_sales (product_id, title, price_cents, starts, ends, units_per_day, gone_at_start)
    SELECT product_id, ?, limit_price_cents, ?, ?, ?, ? FROM skus WHERE product_id = ? ORDER BY sort, id LIMIT 1`)
  for (const [name, title, [starts, ends], units, gone] of PROGRAMME)
    addEntry.run(title, starts, ends, units, gone, productId(name))

  const addGroupBuy = db.prepare('INSERT INTO group_buys (product_id, begins_at, ends_at, units, sold, delivery_date) VALUES (?, ?, ?, ?, ?, ?)')
  // The end day is the first day plus the days it runs, and delivery is the day after. First day 1
  // with 2 days begins tomorrow at 08:00:00, ends on day 3 at 23:59:59 and delivers on day 4;
  // first day -1 with 0 days ends yesterday and delivers today.
  for (const [name, first, begins, days, units, sold] of GROUP_BUYS)
    addGroupBuy.run(productId(name), at(first, begins), at(first + days, '23:59:59'), units, sold, dayText(first + days + 1))

  const addCoupon = db.prepare(`
    INSERT INTO coupons (name, value_cents, condition_cents, valid_from, valid_until, offered_from, offered_until, units, taken, per_shopper, sort)
    VALUES (@name, @value, @condition, @validFrom, @validUntil, @offeredFrom, @offeredUntil, @units, @taken, @perShopper, @sort)`)
  const hold = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, taken_at, order_id, used_at) VALUES (?, ?, ?, ?, ?)')
  const shopper = (id: number) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined
  // Without shopper 1 the coupons are still created, but the holdings, spent coupons and account
  // history are skipped.
  const hasOne = shopper(1)
  // The list index is stored as the sort, so reordering `COUPONS` changes the stored order.
  COUPONS.forEach((coupon, sort) => {
    const id = Number(addCoupon.run({
      name: coupon.name,
      value: coupon.value * 100,
      condition: coupon.condition * 100,
      validFrom: at(coupon.valid[0], '00:00:00'),
      validUntil: at(coupon.valid[1], '23:59:59'),
      offeredFrom: at(coupon.offered[0], '00:00:00'),
      offeredUntil: at(coupon.offered[1], '23:59:59'),
      units: coupon.units,
      taken: coupon.taken ?? 0,
      perShopper: coupon.perShopper,
      sort,
    }).lastInsertRowid)
    const held = hasOne ? coupon.heldBy1 ?? 0 : 0
    // A coupon is taken on the later of its first offered and first valid day: offered from -20
    // and valid from -15 gives day -15. Each further copy is a minute later, from 09:10 on, and
    // the two nulls mark it as unused.
    for (let n = 0; n < held; n++)
      hold.run(1, id, at(Math.max(coupon.offered[0], coupon.valid[0]), `09:${String(10 + n).padStart(2, '0')}:00`), null, null)
  })

  if (hasOne) {
    // An order that already carries a shopper's coupon is not matched, so its discount is never
    // overwritten.
    const order = db.prepare('SELECT id, goods_cents, coupon_cents, due_cents, created_at FROM orders WHERE order_no = ? AND user_id = 1 AND user_coupon_id IS NULL')
    const spend = db.prepare('UPDATE orders SET user_coupon_id = ?, order_coupon_cents = ?, due_cents = ? WHERE id = ?')
    SPENT.forEach((spent, n) => {
      const row = order.get(spent.orderNo) as { id: number, goods_cents: number, coupon_cents: number, due_cents: number, created_at: string } | undefined
      // Checked before anything is inserted, so a skipped order leaves neither a coupon nor a
      // holding behind. A 10 yuan coupon with condition 99 needs goods of at least 9900 fen and at
      // least 1000 fen due, which keeps the new due amount from going below zero.
      if (!row || row.goods_cents < spent.condition * 100 || row.due_cents < spent.value * 100)
        return
      const couponId = Number(addCoupon.run({
        name: spent.name,
        value: spent.value * 100,
        condition: spent.condition * 100,
        validFrom: '2025-11-25 00:00:00',
        validUntil: '2025-12-31 23:59:59',
        offeredFrom: '2025-11-25 00:00:00',
        offeredUntil: '2025-12-20 23:59:59',
        units: 500,
        taken: 1,
        perShopper: 1,
        sort: COUPONS.length + n,
      }).lastInsertRowid)
      // The order must point at this holding's id, not at the coupon's. The holding in turn
      // records the order, with the order's creation time as the time of use.
      const held = Number(hold.run(1, couponId, '2025-11-25 09:00:00', row.id, row.created_at).lastInsertRowid)
      // Goods and line coupons stay as they were; the amount due falls by the coupon's value, so
      // 5000 fen due with a 10 yuan coupon becomes 4000.
      spend.run(held, spent.value * 100, row.due_cents - spent.value * 100, row.id)
    })

    // the balance and points the purchase seed gave, when they are still as it left them
    const account = db.prepare('SELECT balance_cents, points FROM users WHERE id = 1').get() as { balance_cents: number, points: number }
    const entry = db.prepare('INSERT INTO account_entries (user_id, figure, amount, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // Null when that order is absent; the points entry is then written without an order.
    const firstOrder = (db.prepare('SELECT id FROM orders WHERE order_no = ? AND user_id = 1').get('20260101000001') as { id: number } | undefined)?.id ?? null
    // The keys match the figure names in `HISTORY_OF_1`, so each amount adds to its own total:
    // 52000 fen of balance and 2680 points.
    const sums = { points: 0, balance: 0 }
    for (const [figure, amount] of HISTORY_OF_1)
      sums[figure] += amount
    // The history is written whole or not at all. If either figure differs from its total, the
    // entries would not add up to what the account shows.
    if (account.balance_cents === sums.balance && account.points === sums.points) {
      // The order link is chosen by comparing the reason text, so rewording that entry in the
      // history alone would drop its link.
      for (const [figure, amount, reason, when] of HISTORY_OF_1)
        entry.run(1, figure, amount, reason, reason === '订单完成赠送积分' ? firstOrder : null, when)
    }
  }
  if (shopper(2)) {
    // The same 50 points go into the account entry below, so the balance and its history move
    // together.
    db.prepare('UPDATE users SET points = points + 50 WHERE id = 2').run()
    db.prepare('INSERT INTO account_entries (user_id, figure, amount, reason, order_id, created_at) VALUES (2, \'points\', 50, ?, NULL, ?)')
      .run('新用户注册赠送积分', hoursAgo(24))
  }

  // two shortcuts more on the home screen; their pictures are drawn by their ids
  const last = db.prepare('SELECT ifnull(max(id), 0) AS id, ifnull(max(sort), -1) AS sort FROM shortcuts').get() as { id: number, sort: number }
  // The id is given explicitly because the image path contains it and must be known at insert
  // time.
  const addShortcut = db.prepare('INSERT INTO shortcuts (id, target_id, name, image, route, sort) VALUES (?, -10, ?, ?, ?, ?)')
  ;[['明日秒杀', '/pages/spike/spike?date={tomorrow}'], ['我的优惠券', '/pages/coupon/coupon']].forEach(([name, route], n) => {
    // Continues after the highest existing id. On an empty table the fallbacks 0 and -1 give ids 1
    // and 2 with sorts 0 and 1.
    const id = last.id + n + 1
    addShortcut.run(id, name, `/upload/shortcut/${id}.webp`, route, last.sort + n + 1)
  })

  seedArticles(db, hoursAgo)
}

function seedArticles(db: Database, hoursAgo: (hours: number) => string): void {
  const addTheme = db.prepare('INSERT INTO themes (name, image, sort) VALUES (?, \'\', ?)')
  const addLabel = db.prepare('INSERT INTO theme_labels (theme_id, name, sort) VALUES (?, ?, ?)')
  const addArticle = db.prepare(`
    INSERT INTO articles (theme_id, label_id, title, subtitle, image, body, h5_url, published_at)
    VALUES (?, ?, ?, ?, '', ?, '', ?)`)
  const picture = db.prepare('UPDATE themes SET image = ? WHERE id = ?')
  const finish = db.prepare('UPDATE articles SET image = ?, h5_url = ? WHERE id = ?')
  // Age in hours of the next article, carried across all themes. Each one is five hours older than
  // the one before, so the 41 articles run from 2 to 202 hours ago.
  let hours = 2
  const odd: number[] = []
  THEMES.forEach((theme, sort) => {
    const themeId = Number(addTheme.run(theme.name, sort).lastInsertRowid)
    // The path needs the theme's id, so the row goes in with an empty image and is completed here.
    picture.run(`/upload/theme/${themeId}.webp`, themeId)
    const labels = theme.labels.map((name, n) => ({ id: Number(addLabel.run(themeId, name, n).lastInsertRowid), name }))
    for (let n = 0; n < theme.articles; n++) {
      // Labels take turns, and the topic moves on once each label has had its go. With five
      // labels, article 7 gets label 2 and topic 1, counting from 0.
      const label = labels[n % labels.length]
      const title = `${label.name}｜${TOPICS[Math.floor(n / labels.length) % TOPICS.length]}`
      const subtitle = `${theme.name} · 第${n + 1}期，门店老板都在看`
      const body = [
        `做批发、开门店，每天都和${label.name}打交道。我们整理了几位老客户的经验，挑出最容易上手的几条，供大家参考。`,
        '第一，先把常用的东西分好类，按用得多少排好位置，找起来省时间。',
        '第二，量力而行，按一周的用量备货，不压货也不断货。',
        '第三，有问题随时联系客服，我们会在营业时间内尽快答复。',
      ].join('\n')
      const id = Number(addArticle.run(themeId, label.id, title, subtitle, body, hoursAgo(hours)).lastInsertRowid)
      hours += 5
      // Remembers the first two articles of the second theme, whose links are replaced after the
      // loop.
      if (sort === 1 && n < 2)
        odd.push(id)
      finish.run(`/upload/article/${id}.webp`, articlePath(id), id)
    }
  })
  // two articles of the second theme whose addresses are not the service's pages: none, and a script
  const [empty, script] = odd
  // Has to follow the loop, because `finish` gives every article its own page address and would
  // overwrite these two values.
  db.prepare('UPDATE articles SET h5_url = \'\' WHERE id = ?').run(empty)
  db.prepare('UPDATE articles SET h5_url = \'javascript:alert(1)\' WHERE id = ?').run(script)
}
