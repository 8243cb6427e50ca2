import type { Database } from 'better-sqlite3'
import type { SeedAddress, SeedLine } from './seed-orders'
import type { Settings } from './settings'
import { rebateCents } from '../shared/rebates'
import { stampOf } from '../time'
import { orderWriter } from './seed-orders'

/**
 * The demo shopper's notices, the messages broadcast to every shopper, the home shortcut to them, and
 * the demo shopper's group: 周记便利店 and 24 shop accounts, whose received orders over the years carry
 * their leader's rebates. Notices and messages are dated from the moment of seeding; the orders keep
 * fixed dates, so a period picked on the rebate screen always finds the same rows.
 */

export const DEMO_LEADER = 1
export const LEADERLESS_MEMBER = 2
/** the day several members ordered, for a look at one day's rebates */
export const BUSY_DAY = '2025-03-08'

const HOUR = 3600_000
const DAY = 24 * HOUR

const OLDER_NOTICES: [string, string][] = [
  ['订单已发货', '您的订单已由配送员取货，请保持电话畅通。'],
  ['订单已送达', '您的订单已送达，如有问题请在7天内申请售后。'],
  ['积分到账', '签到奖励10积分已到账，可在“我的积分”中查看。'],
  ['优惠券到账', '满199减25优惠券已放入您的账户，30天内有效。'],
  ['配送时间调整', '受天气影响，今日部分区域配送将延迟1至2小时。'],
  ['退款已到账', '您申请的退货已办结，退款已退回账户余额。'],
  ['新品上架', '本周新到一批粮油调味品，欢迎进货。'],
  ['会员日提醒', '每月8日会员日，全场批发价再享九五折。'],
]

/** Title, sub-title, what the text says, and the rich text's kind: plain, or full of payloads to clean. */
const MESSAGES: [string, string, string][] = [
  ['春季粮油节开幕', '米面粮油整箱直降，最高省30%', '春季粮油节今天开幕，五常大米、鲁花花生油、金龙鱼调和油整箱批发直降。'],
  ['会员日全场九五折', '每月8日，批发价再打九五折', '每月8日为会员日，全场商品在批发价基础上再享九五折，可与满减券同用。'],
  ['新客专享满减券', '首单满99减10，限领一张', '新注册的门店首单满99元立减10元，在领券中心领取后结算时自动使用。'],
  ['配送范围扩大', '东莞、佛山即日起可配送', '即日起配送范围新增东莞市和佛山市，运费按结算页显示为准。'],
  ['饮料旺季备货提醒', '矿泉水、茶饮整箱批发', '气温回升，饮料进入销售旺季，建议提前备货矿泉水、茶饮和碳酸饮料。'],
  ['秒杀场次调整', '新增中午12点场次', '限时秒杀新增12:00至14:00场次，每场限量，先到先得。'],
  ['团购上新', '鲜鸡蛋、苹果团购价直降', '本周团购上新德青源鲜鸡蛋、烟台红富士苹果，活动结束后统一配送。'],
  ['积分规则说明', '100积分抵1元，可提现', '积分可在结算时抵扣货款，也可在“我的积分”中提现，100积分兑换1元。'],
  ['每日签到送积分', '签到一次得10积分', '每天签到可得10积分，积分可抵扣货款或提现。'],
  ['余额充值上线', '支付宝、微信均可充值', '账户余额支持支付宝和微信充值，余额可用于秒杀和团购订单支付。'],
  ['团长返佣开通', '团员下单，团长得5%返佣', '成为团长后，团员每笔已支付订单按5%计入团长返佣，可在“团长返佣”中查看。'],
  ['售后服务升级', '退货办结后1至3个工作日到账', '退货办结后，余额和货到付款订单退回账户余额，在线支付订单原路退回。'],
  ['春节配送安排', '节前最后配送日为腊月二十八', '春节期间配送时间调整，节前最后配送日为腊月二十八，正月初六恢复配送。'],
  ['清洁用品特惠', '洗衣液、抽纸第二件半价', '蓝月亮洗衣液、维达抽纸第二件半价，门店囤货好时机。'],
  ['休闲零食专场', '瓜子、薯片整箱特价', '洽洽瓜子、乐事薯片整箱特价，限时三天。'],
  ['酒水节预告', '白酒、啤酒整箱批发价', '下周酒水节，青岛啤酒、五粮液等整箱批发价，敬请期待。'],
  ['发票开具说明', '收货后联系客服开票', '请在收货后联系客服，提供订单编号和开票信息，5个工作日内寄出。'],
  ['客服时间调整', '每天8:00至22:00在线', '客服在线时间调整为每天8:00至22:00，其余时间可留言。'],
  ['门店经营小课堂', '陈列技巧让销量翻倍', '好的陈列让顾客一眼看到商品，本期分享便利店货架陈列的五个技巧。'],
  ['地址管理升级', '支持选择所在小区', '收货地址可选择所在小区，配送员更快找到您。'],
  ['安全检查消息', '富文本清洗检查用消息', ''],
  ['夏季冷饮预订', '冰淇淋、雪糕提前预订', '夏季冷饮开始预订，冰淇淋和雪糕按周配送。'],
  ['年中大促', '全场满199减25', '年中大促全场满199减25，领券中心每日可领。'],
]
/** the message whose rich text carries scripts, handlers and frames for the app to clean */
export const PAYLOAD_MESSAGE = '安全检查消息'

function content(id: number, text: string): string {
  return [
    `<p>${text}</p>`,
    `<p><img src="/upload/message/${id}-2.svg" alt="活动图片"></p>`,
    '<p>详情请咨询客服，或在首页查看相关活动。</p>',
    `<p><img src="/upload/message/${id}-3.svg"></p>`,
  ].join('')
}

function payloadContent(id: number): string {
  return [
    '<p>这是一条用来检查富文本清洗的消息，页面上应只看到文字和图片。</p>',
    '<script>alert(\'script\')</script>',
    '<p onclick="alert(\'onclick\')">点击这段文字不应弹出任何东西。</p>',
    `<IMG SRC="/upload/message/${id}-2.svg" onerror="alert('onerror')">`,
    '<img src="data:," onerror="alert(\'broken picture\')">',
    '<p><a href="javascript:alert(\'link\')">这个链接不应执行脚本</a></p>',
    '<iframe src="https://example.com/"></iframe>',
    '<svg><script>alert(\'svg\')</script></svg>',
    `<p><img src="/upload/message/${id}-3.svg" alt="检查图片"></p>`,
    '<p>检查结束。</p>',
  ].join('')
}

interface Member { nickName: string, mobile: string, orders: { at: string, lines: SeedLine[], payType: 1 | 2 | 3 }[] }

const MEMBER_NAMES = [
  '好又多便利店',
  '东门副食店',
  '惠民超市',
  '阿强烟酒行',
  '家家乐便利店',
  '新风小卖部',
  '陈记粮油',
  '福满多超市',
  '学府路便利店',
  '佳佳副食',
  '老李杂货铺',
  '华润小店',
  '鑫鑫便利店',
  '百姓超市',
  '快客便利',
  '邻里生鲜',
  '宏发批发部',
  '吉祥副食店',
  '向阳小卖部',
  '万福超市',
  '金牛便利店',
  '丰收粮油店',
  '小芳早餐铺',
  '社区团购点',
]

const GOODS = [
  '五常稻花香大米 5kg',
  '鲁花5S压榨一级花生油 5L',
  '农夫山泉天然水 550ml',
  '青岛啤酒经典 500ml',
  '维达超韧抽纸 3层100抽×6包',
  '洽洽香瓜子 308g',
  '海天金标生抽 1.28L',
  '蓝月亮深层洁净洗衣液 3kg',
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Each member's received orders on fixed days from 2019 to the first days of 2026: from one to five orders,
 * some of one line and some of two, and four members ordering on the busy day.
 */
function members(): Member[] {
  return MEMBER_NAMES.map((nickName, m) => {
    const count = 1 + (m * 7) % 5
    const orders = Array.from({ length: count }, (_, k) => {
      const n = m * 5 + k
      const year = 2019 + (n * 3) % 8
      // 2026 only in its first ten days, before any moment the service is started at
      const [month, day] = year === 2026 ? [1, 1 + n % 10] : [1 + (n * 5) % 12, 1 + (n * 11) % 28]
      const at = `${year}-${pad(month)}-${pad(day)} ${pad(9 + n % 10)}:${pad((n * 13) % 60)}:00`
      const first = GOODS[n % GOODS.length]
      const lines: SeedLine[] = [{ product: first, quantity: 1 + (n * 3) % 6 }]
      if (n % 3 === 1)
        lines.push({ product: GOODS[(n + 3) % GOODS.length], quantity: 1 + n % 4 })
      return { at, lines, payType: ([1, 2, 3] as const)[n % 3] }
    })
    if (m % 6 === 0)
      orders.push({ at: `${BUSY_DAY} ${pad(10 + m / 6)}:30:00`, lines: [{ product: GOODS[m % GOODS.length], quantity: 2 + m % 3 }], payType: 3 })
    return { nickName, mobile: `1376600${pad(m + 1).padStart(4, '0')}`, orders }
  })
}

export function seedMessages(db: Database, settings: Settings, now: Date): void {
  seedBroadcast(db, now)
  if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(DEMO_LEADER)) {
    seedNotices(db, now)
    seedGroup(db, settings)
  }
}

function seedBroadcast(db: Database, now: Date): void {
  const add = db.prepare('INSERT INTO messages (title, sub_title, content, cover, created_at) VALUES (?, ?, \'\', \'\', ?)')
  const finish = db.prepare('UPDATE messages SET content = ?, cover = ? WHERE id = ?')
  // the first is the oldest: a message a week to the newest, two days ago
  MESSAGES.forEach(([title, subTitle, text], n) => {
    const at = new Date(now.getTime() - (2 + (MESSAGES.length - 1 - n) * 7) * DAY - n * HOUR)
    const id = Number(add.run(title, subTitle, stampOf(at)).lastInsertRowid)
    finish.run(title === PAYLOAD_MESSAGE ? payloadContent(id) : content(id, text), `/upload/message/${id}.svg`, id)
  })

  // the home shortcut to the message list, its picture drawn by its id as the other route shortcuts'
  if (!db.prepare('SELECT 1 FROM shortcuts WHERE route = ?').get('/pages/messageList/messageList')) {
    const last = db.prepare('SELECT ifnull(max(id), 0) AS id, ifnull(max(sort), -1) AS sort FROM shortcuts').get() as { id: number, sort: number }
    db.prepare('INSERT INTO shortcuts (id, target_id, name, image, route, sort) VALUES (?, -11, ?, ?, ?, ?)')
      .run(last.id + 1, '消息列表', `/upload/shortcut/${last.id + 1}.webp`, '/pages/messageList/messageList', last.sort + 1)
  }
}

/**
 * The demo shopper's three notices of the first seed move to today (the newest two unread), and 29
 * older ones, all read, make 32: a page of 30 and one of 2.
 */
function seedNotices(db: Database, now: Date): void {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const today = (k: number) => stampOf(new Date(dayStart.getTime() + Math.floor((now.getTime() - dayStart.getTime()) * k / 4)))
  const first = db.prepare('SELECT id FROM notices WHERE user_id = ? ORDER BY id LIMIT 3').all(DEMO_LEADER) as { id: number }[]
  const redate = db.prepare('UPDATE notices SET created_at = ?, read_at = CASE WHEN read_at IS NULL THEN NULL ELSE ? END WHERE id = ?')
  first.forEach(({ id }, k) => redate.run(today(k + 1), today(k + 1), id))

  const add = db.prepare('INSERT INTO notices (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)')
  for (let k = 0; k < 29; k++) {
    const [title, text] = OLDER_NOTICES[k % OLDER_NOTICES.length]
    const at = stampOf(new Date(dayStart.getTime() - (k + 1) * DAY + (9 + k % 9) * HOUR))
    add.run(DEMO_LEADER, title, text, at, at)
  }
}

/** 周记便利店 joins the demo shopper's group without orders; 24 shops join with their received orders and rebates. */
function seedGroup(db: Database, settings: Settings): void {
  db.prepare('UPDATE users SET grouper_id = ? WHERE id = ? AND grouper_id IS NULL').run(DEMO_LEADER, LEADERLESS_MEMBER)
  const addUser = db.prepare(`
    INSERT INTO users (mobile, open_id, nick_name, head_img, levels, password_hash, created_at, grouper_id)
    VALUES (?, NULL, ?, '', 0, NULL, '2019-01-01 08:00:00', ?)`)
  const drawnHead = db.prepare('UPDATE users SET head_img = \'/upload/head/\' || id || \'.svg\' WHERE id = ?')
  const due = db.prepare('SELECT due_cents, created_at FROM orders WHERE id = ?')
  const addRebate = db.prepare('INSERT INTO rebates (order_id, leader_id, member_id, order_cents, fee_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const write = orderWriter(db, settings)
  const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ?')

  for (const member of members()) {
    // a file where someone has taken the number keeps that account as it is
    if (taken.get(member.mobile))
      continue
    const id = Number(addUser.run(member.mobile, member.nickName, DEMO_LEADER).lastInsertRowid)
    drawnHead.run(id)
    const address: SeedAddress = { name: member.nickName, mobile: member.mobile, province: '广东省', city: '深圳市', region: '福田区', detail: `${member.nickName}（福华路）` }
    for (const order of member.orders) {
      const at = new Date(order.at.replace(' ', 'T'))
      const written = write(id, address, { state: 3, payType: order.payType, at, lines: order.lines })
      const row = due.get(written.id) as { due_cents: number, created_at: string }
      addRebate.run(written.id, DEMO_LEADER, id, row.due_cents, rebateCents(row.due_cents, settings.RebatePercent), row.created_at)
    }
  }
}
