/*
 * Carries SQLite files written by earlier schema versions up to the current one and checks what
 * survives, what is added and what the step runner refuses. Most tests build an old file by giving
 * openDatabase only the first few migrations, change rows through a plain better-sqlite3
 * connection, close it, and then open the file with a longer list, directly or by way of
 * buildServer. The outcome is read from API replies, from the tables and from user_version, which
 * holds the number of the last step taken. Every test gets its own temporary directory, so the
 * same file names can be used again.
 */
import type { Migration } from '../src/db/migrations'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inOrder, migrations } from '../src/db/migrations'
import { openDatabase } from '../src/db/open'
import { DEFAULT_SETTINGS } from '../src/db/settings'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'
import { signPayment } from '../src/shared/payments'

/**
 * Set anew before each test, so the helpers that read it work only while a test is running, not
 * while the suites are being collected.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-migrations-'))
})
// The directory may hold side files of SQLite besides the database, so it is removed as a whole;
// force keeps a directory that is already gone from failing the test.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A database file as the first version of the service left it: its schema and seed, and then a
 * shopper's doings written as that version wrote them (a cart line and a collection for user 2).
 */
function versionOneFile(): string {
  const file = join(dir, 'mall.db')
  // Only the first step is given, so the file stays at user_version 1, with that step's schema and
  // seed.
  openDatabase(file, {}, migrations.slice(0, 1)).close()
  // A plain connection runs no migration steps. Opening with openDatabase and its default list
  // here would upgrade the file before the old rows are written.
  const db = new Database(file)
  db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, spec_id, quantity, created_at) VALUES (2, 1, 1, NULL, 3, ?)').run('2026-01-10 10:00:00')
  db.prepare('INSERT INTO collections (user_id, product_id, created_at) VALUES (2, 7, ?)').run('2026-01-10 10:01:00')
  db.close()
  return file
}

function version(file: string): number {
  const db = new Database(file, { readonly: true })
  try {
    return db.pragma('user_version', { simple: true }) as number
  }
  finally {
    db.close()
  }
}

/**
 * Builds the whole service on the given file, which runs the steps still due, and hands the
 * callback a post function that finds an operation by name and injects the request without a
 * network port. The app is closed before the result is returned, also when an expectation inside
 * the callback throws.
 */
async function withService<T>(file: string, work: (post: (name: string, body: object) => Promise<any>) => Promise<T>): Promise<T> {
  const app = buildServer({ dbFile: file })
  try {
    // The await matters: returning the bare promise would let the finally block close the app
    // while the callback is still sending requests.
    return await work(async (name, body) => {
      const operation = operations.find(op => op.name === name)!
      return (await app.inject({ method: 'POST', url: addressOf(operation), payload: body })).json()
    })
  }
  finally {
    await app.close()
  }
}

describe('upgrading a database written by the first version', () => {
  it('keeps every cart line and collection, and hands out no line id twice', async () => {
    const file = versionOneFile()
    expect(version(file)).toBe(1)
    await withService(file, async (post) => {
      const mine = (await post('GetCartList', { UserId: 2 })).Result
      expect(mine.map((line: any) => [line.BuyCar_ID, line.Goods_ID, line.BuyCar_Num])).toEqual([[3, 1, 3]])
      expect((await post('GetCartList', { UserId: 1 })).Result.map((line: any) => line.BuyCar_ID)).toEqual([2, 1])
      expect((await post('GetCollectionList', { UserId: 2 })).Result.map((p: any) => p.Goods_Id)).toEqual([7])
      expect((await post('GetCollectionList', { UserId: 1 })).Result).toHaveLength(3)

      // the newest line goes; the next one is given a new id, not the one just freed
      expect((await post('DeleteFromCart', { BuyCarIds: '3,' })).Status).toBe(1)
      // The reply's Message carries the id of the new line as text. Ids 1 to 3 have been handed
      // out and 3 was just deleted, so a table that reuses freed ids would answer '3' here.
      const added = await post('AddToCart', { UserId: 2, Goods_ID: 1, GoodsPrice_ID: 1, GoodsSpecifications_ID: '', BuyCar_Num: 1 })
      expect(added.Message).toBe('4')
    })
    // The length of the list serves as the latest version because the steps are numbered from 1
    // without gaps, which the runner tests below check.
    expect(version(file)).toBe(migrations.length)
  })

  it('opens the upgraded file again without running a step twice', async () => {
    const file = versionOneFile()
    // The callback is empty because starting the service is enough to upgrade the file; the second
    // start then finds nothing left to do.
    await withService(file, async () => {})
    await withService(file, async (post) => {
      expect((await post('GetCartList', { UserId: 2 })).Result).toHaveLength(1)
    })
    expect(version(file)).toBe(migrations.length)
  })

  it('refuses a file written by a newer service and leaves it as it was', () => {
    const file = versionOneFile()
    const db = new Database(file)
    // The tables are still those of version 1, so the raised number alone is what makes
    // openDatabase refuse the file.
    db.pragma(`user_version = ${migrations.length + 1}`)
    db.close()
    expect(() => openDatabase(file)).toThrow(/newer service/)
    // The number is still one above the last known step, so the refused opening did not write its
    // own version over it.
    expect(version(file)).toBe(migrations.length + 1)
  })
})

describe('upgrading a database written by the second version', () => {
  /** A file of the second version, where a shopper has changed the demo cart and filled another. */
  function versionTwoFile(): string {
    const file = join(dir, 'mall.db')
    openDatabase(file, {}, migrations.slice(0, 2)).close()
    const db = new Database(file)
    // Changes a seeded line, so that a step which seeded the carts again or rebuilt them from the
    // seed would show up as a quantity other than 7.
    db.prepare('UPDATE cart_lines SET quantity = 7 WHERE user_id = 1 AND id = 2').run()
    db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, spec_id, quantity, created_at) VALUES (2, 1, 1, NULL, 3, ?)').run('2026-01-10 10:00:00')
    db.close()
    return file
  }

  it('gains the addresses, compounds and orders, and keeps its carts', async () => {
    const file = versionTwoFile()
    expect(version(file)).toBe(2)
    await withService(file, async (post) => {
      expect((await post('GetCartList', { UserId: 1 })).Result.map((l: any) => [l.BuyCar_ID, l.BuyCar_Num])).toEqual([[2, 7], [1, 2]])
      expect((await post('GetCartList', { UserId: 2 })).Result.map((l: any) => l.BuyCar_ID)).toEqual([3])
      expect((await post('GetAddressList', { UserId: 1 })).Result).toHaveLength(3)
      expect((await post('GetVillages', {})).Result).toHaveLength(6)
      // Seven orders on page 2 at 15 to a page mean 22 seeded orders in all, the same count the
      // test for the third version reads on a single page of 50.
      expect((await post('GetOrderList', { Order_Status: -99, UserId: 1, PageNo: 2, PageSize: 15 })).Result).toHaveLength(7)
      expect((await post('GetOrderList', { Order_Status: -99, UserId: 2 })).Result).toEqual([])
      const info = (await post('ConfirmOrderByShoppingCart', { CartItemIds: [1, 2], UserId: 1 })).Result
      expect(info.GoodsInfo.map((l: any) => l.CouponValue)).toEqual([5, 0])
    })
    expect(version(file)).toBe(migrations.length)
  })
})

describe('pictures handed out as WebP', () => {
  it('turns every kept picture path but heads and description pictures to .webp, on a new file and an upgraded one alike', () => {
    const upgraded = versionOneFile()
    const fresh = join(dir, 'new.db')
    // a path someone else put there is left as it is
    const db = new Database(upgraded)
    db.prepare('UPDATE banners SET image = ? WHERE id = 1').run('https://cdn.example.com/banner.svg')
    db.close()
    // The upgraded file has its rows rewritten by a later step, while the new file goes through
    // all the steps in one opening. Both have to end with the same kind of paths.
    for (const file of [upgraded, fresh]) {
      const db = openDatabase(file)
      const paths = (sql: string) => (db.prepare(sql).all() as { path: string }[]).map(row => row.path)
      // Each query names its column path, so one helper can read them all. Banner 1 is left out
      // because its address was replaced above and is checked on its own.
      const handedOut = [
        ...paths('SELECT image AS path FROM products'),
        ...paths('SELECT path FROM product_pictures'),
        ...paths('SELECT thumbnail AS path FROM skus'),
        ...paths('SELECT path FROM comment_pictures'),
        ...paths('SELECT image AS path FROM banners WHERE id > 1'),
        ...paths('SELECT image AS path FROM shortcuts'),
        ...paths('SELECT image AS path FROM categories'),
      ]
      // Guards the next check, which an empty list would pass. The second argument puts the file
      // name into the failure message.
      expect(handedOut.length, file).toBeGreaterThan(500)
      // Collects the paths that do not fit, so a failure prints them. A path such as
      // /upload/goods/12-1.webp fits; one with a host or another ending does not.
      expect(handedOut.filter(path => !/^\/upload\/[a-z]+\/[\d-]+\.webp$/.test(path)), file).toEqual([])
      expect(paths('SELECT head_img AS path FROM users').every(path => path.endsWith('.svg'))).toBe(true)
      expect(paths('SELECT head_img AS path FROM comments').every(path => path.endsWith('.svg'))).toBe(true)
      // Description pictures sit inside the content text rather than in a column of their own, so
      // the whole text of all products is searched.
      expect(paths('SELECT content AS path FROM products').join('')).not.toContain('.webp')
      if (file === upgraded)
        expect(paths('SELECT image AS path FROM banners WHERE id = 1')).toEqual(['https://cdn.example.com/banner.svg'])
      db.close()
    }
  })
})

describe('upgrading a database written by the third version', () => {
  /** A file of the third version, where the demo shopper has changed the cart and placed an order. */
  function versionThreeFile(): string {
    const file = join(dir, 'mall.db')
    // Three steps bring the file to the point where orders exist but the later tables do not. The
    // three updates that follow touch one cart line, one order and one shopper, one for each thing
    // the upgrade has to keep.
    openDatabase(file, {}, migrations.slice(0, 3)).close()
    const db = new Database(file)
    db.prepare('UPDATE cart_lines SET quantity = 9 WHERE user_id = 1 AND id = 1').run()
    db.prepare('UPDATE orders SET remark = ? WHERE id = 5').run('放门口')
    db.prepare('UPDATE users SET nick_name = ? WHERE id = 3').run('阿杰改名了')
    db.close()
    return file
  }

  it('gains the codes, the outbox and the sandbox\'s WeChat accounts, and keeps its carts, orders and shoppers', async () => {
    const file = versionThreeFile()
    expect(version(file)).toBe(3)
    // Built by hand rather than through withService, because this test needs the Sandbox setting
    // and a GET request to a sandbox route.
    const app = buildServer({ dbFile: file, settings: { Sandbox: true } })
    const post = async (name: string, body: object) => (await app.inject({ method: 'POST', url: addressOf(operations.find(op => op.name === name)!), payload: body })).json()
    try {
      expect((await post('GetCartList', { UserId: 1 })).Result.map((l: any) => [l.BuyCar_ID, l.BuyCar_Num])).toEqual([[2, 5], [1, 9]])
      expect((await post('GetOrderList', { Order_Status: -99, UserId: 1, PageNo: 1, PageSize: 50 })).Result).toHaveLength(22)
      expect((await post('GetOrderDetails', { Order_ID: 5, UserId: 1 })).Result.Order_Remark).toBe('放门口')
      // the account of the seeded WeChat id is the one the file had, changes and all
      expect((await post('Login', { LoginType: 2, OpenId: 'wx-demo-openid-3' })).Result).toMatchObject({ id: 3, nickName: '阿杰改名了' })
      // This id belongs to no shopper, and logging in with it does not bind it: the accounts list
      // is read afterwards and still shows false for it.
      expect((await post('Login', { LoginType: 2, OpenId: 'wx-demo-openid-xiaoyu' })).Status).toBe(200)
      expect((await post('SendPhoneCode', { Mobile: '13912345678' })).Status).toBe(1)
      const accounts = (await app.inject({ method: 'GET', url: '/sandbox/weixin/accounts' })).json()
      expect(accounts.map((a: any) => [a.nickname, a.bound])).toEqual([['微信用户阿杰', true], ['微信用户小雨', false]])
    }
    finally {
      await app.close()
    }
    expect(version(file)).toBe(migrations.length)
  })
})

describe('a step with a seed part', () => {
  // a new table with rows of its own, as a later issue adds one
  const tips: Migration = {
    number: migrations.length + 1,
    // The number is one above the last real step, so this one runs last, whatever steps are added
    // to the list later.
    schema: db => db.exec('CREATE TABLE tips (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)'),
    seed: (db) => {
      const add = db.prepare('INSERT INTO tips (text) VALUES (?)')
      for (const text of ['整箱更优惠', '16点前付款当天发货'])
        add.run(text)
    },
  }
  // A new array, so the shared migrations list stays as it is for the other tests.
  const withTips = [...migrations, tips]
  const tipsOf = (db: Database.Database) => db.prepare('SELECT text FROM tips ORDER BY id').all()

  // The file is given as a function because this table is built before dir is set. The expected
  // cart lines are the 2 seeded ones, plus the 1 that versionOneFile adds, which makes 3.
  it.each([
    { case: 'a new file', file: () => join(dir, 'new.db'), lines: 2 },
    { case: 'a file of the first version', file: versionOneFile, lines: 3 },
  ])('seeds its table on $case, once', ({ file, lines }) => {
    const path = file()
    // The first opening creates and seeds the table and the second must leave it alone; a seed
    // part run again would give four tips instead of two.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(path, {}, withTips)
      expect(tipsOf(db)).toEqual([{ text: '整箱更优惠' }, { text: '16点前付款当天发货' }])
      expect(db.pragma('user_version', { simple: true })).toBe(withTips.length)
      expect(db.prepare('SELECT count(*) AS n FROM cart_lines').get()).toEqual({ n: lines })
      db.close()
    }
  })

  it('takes nothing from an upgrade whose seed part fails', () => {
    const file = versionOneFile()
    const broken: Migration = {
      ...tips,
      // Only the seed part is replaced. The table is still created by the schema part taken over
      // from tips, so there is something to undo when the seed throws.
      seed: () => {
        throw new Error('seed broke')
      },
    }
    expect(() => openDatabase(file, {}, [...migrations, broken])).toThrow('seed broke')
    // Version 1, not migrations.length: the real steps before the broken one had succeeded, yet
    // they are undone with it. All steps of one opening are kept or dropped together.
    expect(version(file)).toBe(1)
    const db = new Database(file, { readonly: true })
    expect(db.prepare('SELECT name FROM sqlite_master WHERE name = \'tips\'').all()).toEqual([])
    expect(db.prepare('SELECT count(*) AS n FROM cart_lines').get()).toEqual({ n: 3 })
    db.close()
  })
})

describe('the runner', () => {
  // Makes a small step that creates one table named after its number.
  const step = (number: number): Migration => ({ number, schema: db => db.exec(`CREATE TABLE t${number} (id INTEGER)`) })

  it.each([
    { case: 'a gap', steps: [1, 2, 4], error: /step 3 is missing/ },
    { case: 'a repeat', steps: [1, 2, 2, 3], error: /step 2 is given twice/ },
    { case: 'no first step', steps: [2, 3], error: /step 1 is missing/ },
    { case: 'a number that is no whole number', steps: [1, 1.5], error: /not a whole number/ },
  ])('refuses $case and leaves the file as it was', ({ steps, error }) => {
    const file = join(dir, 'mall.db')
    expect(() => openDatabase(file, {}, steps.map(step))).toThrow(error)
    // The directory is still empty, so the list of steps is checked before a database file is even
    // created.
    expect(readdirSync(dir)).toEqual([])
  })

  it('takes the steps in the order of their numbers, whatever the order given', () => {
    expect(inOrder([step(3), step(1), step(2)]).map(s => s.number)).toEqual([1, 2, 3])
  })

  it('knows every step file, each under its own number, and the service README lists them all', () => {
    // Sorted by the leading number, since plain text order would put a name starting with 10
    // before one starting with 2. parseInt stops at the first character that is not a digit, so
    // whole file names can be passed to it.
    const files = readdirSync(new URL('../src/db/steps/', import.meta.url)).sort((a, b) => Number.parseInt(a) - Number.parseInt(b))
    expect(files.map(name => Number.parseInt(name))).toEqual(migrations.map(s => s.number))
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    // Matches README table rows that hold a step number and then the path of its file in
    // backticks. The m flag lets the pattern start at every row, and the captured number and file
    // name are compared in README order, so a row out of place fails too.
    const listed = [...readme.matchAll(/^\| (\d+) \| `src\/db\/steps\/([^`]+)` \|/gm)].map(m => [Number(m[1]), m[2]])
    expect(listed).toEqual(files.map(name => [Number.parseInt(name), name]))
  })
})

describe('upgrading from every earlier version', () => {
  // The newest step is left out because a file already at that version would have nothing to take.
  // A step added to the list later gets its earlier version tested here without a change to this
  // test.
  it.each(migrations.slice(0, -1).map(s => s.number))('a file of version %i takes the later steps and serves', async (taken) => {
    const file = join(dir, 'mall.db')
    openDatabase(file, {}, migrations.slice(0, taken)).close()
    expect(version(file)).toBe(taken)
    await withService(file, async (post) => {
      expect((await post('GetCartList', { UserId: 1 })).Result.map((l: any) => l.BuyCar_ID)).toEqual([2, 1])
      expect((await post('GetAddressList', { UserId: 1 })).Result).toHaveLength(3)
      expect((await post('Login', { LoginType: 1, Mobile: '13800000001', Password: 'varnelo2026' })).Status).toBe(1)
    })
    expect(version(file)).toBe(migrations.length)
  })
})

describe('upgrading a database written by the eighth version', () => {
  it('keeps every payment with its id, order and place in the list, and lets a payment name a recharge instead', () => {
    const file = join(dir, 'mall.db')
    const old = openDatabase(file, {}, migrations.slice(0, 8))
    const add = old.prepare('INSERT INTO payments (id, order_id, provider, amount_cents, subject, state, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // The ids are inserted in reverse alphabetical order and with the same created_at, so only
    // rowid tells which payment came first. A step that copied the table in id order would swap
    // the two and fail the comparison.
    add.run('b'.repeat(32), 17, 'wxpay', 1200, '青岛啤酒', 'paid', '2026-01-10 10:00:00', '2026-01-10 10:01:00')
    add.run('a'.repeat(32), 17, 'alipay', 1200, '青岛啤酒', 'void', '2026-01-10 10:00:00', null)
    // The rowid has to be named, because the star does not include it when the key is a text id.
    const before = old.prepare('SELECT rowid, * FROM payments ORDER BY rowid').all()
    old.close()

    const db = openDatabase(file)
    // The columns are spelled out because the upgraded table also has recharge_id, which the rows
    // read before the upgrade lack; it is checked separately below.
    expect(db.prepare('SELECT rowid, id, order_id, provider, amount_cents, subject, state, created_at, settled_at FROM payments ORDER BY rowid').all()).toEqual(before)
    expect(db.prepare('SELECT recharge_id FROM payments').all()).toEqual(before.map(() => ({ recharge_id: null })))
    // SQLite keeps no SQL text for the indexes it makes itself for keys, so this condition leaves
    // only the ones created by name.
    expect(db.prepare('SELECT name FROM sqlite_master WHERE type = \'index\' AND tbl_name = \'payments\' AND sql IS NOT NULL ORDER BY name').all())
      .toEqual([{ name: 'payments_by_order' }, { name: 'payments_by_recharge' }])

    const recharge = db.prepare('INSERT INTO recharges (user_id, amount_cents, pay_way, created_at) VALUES (1, 5000, 1, \'2026-01-10 11:00:00\')').run().lastInsertRowid
    const pay = db.prepare('INSERT INTO payments (id, order_id, recharge_id, provider, amount_cents, subject, state, created_at) VALUES (?, ?, ?, \'alipay\', 5000, \'余额充值\', \'pending\', \'2026-01-10 11:00:00\')')
    // A payment belongs to either an order or a recharge. Naming just the recharge works, naming
    // both or neither breaks the CHECK, and recharge 999 does not exist, so it fails on the
    // foreign key.
    pay.run('c'.repeat(32), null, recharge)
    expect(() => pay.run('d'.repeat(32), 17, recharge)).toThrow(/CHECK/)
    expect(() => pay.run('e'.repeat(32), null, null)).toThrow(/CHECK/)
    expect(() => pay.run('f'.repeat(32), null, 999)).toThrow(/FOREIGN KEY/)
    db.close()
  })

  it('settles a payment opened before the upgrade, and gains the wallet of the demo shopper', async () => {
    const file = join(dir, 'mall.db')
    openDatabase(file, {}, migrations.slice(0, 8)).close()
    const old = new Database(file)
    // The amount is taken from the order so that the payment agrees with it. If the order were not
    // unpaid, no row would come back and the destructuring would throw right here.
    const { due_cents } = old.prepare('SELECT due_cents FROM orders WHERE order_no = \'20260101000017\' AND state = 0').get() as { due_cents: number }
    const payment = { id: 'c'.repeat(32), provider: 'wxpay' as const, amount_cents: due_cents }
    old.prepare('INSERT INTO payments (id, order_id, provider, amount_cents, subject, state, created_at) VALUES (?, 17, ?, ?, \'商品\', \'pending\', \'2026-01-15 11:59:00\')')
      .run(payment.id, payment.provider, payment.amount_cents)
    old.close()

    const app = buildServer({ dbFile: file, settings: { Sandbox: true } })
    try {
      // The signature covers the same id, provider and amount that were stored, and uses the
      // default key, since the app is built without a SandboxKey of its own.
      const settled = await app.inject({ method: 'POST', url: `/sandbox/pay/${payment.id}/settle`, payload: { sign: signPayment(DEFAULT_SETTINGS.SandboxKey, payment) } })
      expect([settled.statusCode, settled.json().state]).toEqual([200, 'paid'])
      const post = async (name: string, body: object) => (await app.inject({ method: 'POST', url: addressOf(operations.find(op => op.name === name)!), payload: body })).json()
      // A second, read-only connection looks at the file while the service still has it open.
      const reader = new Database(file, { readonly: true })
      expect(reader.prepare('SELECT state, pay_type FROM orders WHERE id = 17').get()).toEqual({ state: 1, pay_type: 2 })
      reader.close()
      const points = (await post('GetMyAccountDetails', { Type: 1, UserId: 1, PageNo: 2, PageSize: 15 })).Result
      // Three entries on page 2 at 15 to a page make 18 in all, so the Total of 2680 is not a
      // count of rows.
      expect([points.Total, points.Details.length]).toEqual([2680, 3])
    }
    finally {
      await app.close()
    }
  })
})
