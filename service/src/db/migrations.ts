/*
 * Holds the ordered list of schema steps that openDatabase walks to bring a database up to date. A
 * step's number is its position in the array: openDatabase slices the list from the stored
 * user_version, runs each step's schema and then its seed, and writes the array length back, so
 * steps may only be appended. Reordering, inserting or removing one would make an existing file
 * skip or repeat work. Later steps rely on what earlier ones left, rows as well as tables: step 2
 * copies the cart lines, and step 4 rewrites picture paths through RASTER_PICTURES, including
 * those the seeds have just written.
 */
import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { seed } from './seed'
import { seedPurchases } from './seed-purchases'
import { seedSandboxAccounts } from './seed-sandbox'

/**
 * One numbered step of the schema. A step never changes once shipped: a later change is a new step.
 * Its seed part fills the tables the step makes, and runs right after the step on a new file and on an
 * upgraded one alike, so a new table's rows reach every database.
 */
export interface Migration {
  schema: (db: Database) => void
  /**
   * Called right after its own step's schema and before the next step's, so it must write to the
   * tables as they stand at that point, not as the last step leaves them. For example, step 3's
   * seed copies product images into order_lines before step 4 changes their endings. The settings
   * arrive with the defaults filled in beneath the caller's values, and `now` is the same moment
   * for every seed of one run. Steps 2 and 4 have none, because they only reshape rows that are
   * already there.
   */
  seed?: (db: Database, settings: Settings, now: Date) => void
}

// the kept picture paths, by table and column; fixed names, never from a request
const RASTER_PICTURES = [
  ['products', 'image'],
  ['product_pictures', 'path'],
  ['skus', 'thumbnail'],
  ['comment_pictures', 'path'],
  ['banners', 'image'],
  ['shortcuts', 'image'],
  ['categories', 'image'],
  ['order_lines', 'image'],
] as const

/** The steps in order; `user_version` holds how many a database has taken. */
export const migrations: Migration[] = [
  // 1: the catalogue, the shoppers and what they keep
  {
    // Amounts are whole cents, and the CHECKs refuse negative prices and stock, so an UPDATE that
    // would take stock below 0 fails instead of storing it. cart_line_per_choice wraps spec_id in
    // ifnull because a SQLite unique index treats NULLs as different from each other. With it, two
    // lines of user 1 for sku 7 without a specification both index as (1, 7, 0) and the second is
    // refused; without it both would be kept. The same NULL rule is what lets many users have no
    // mobile or no open_id although both columns are UNIQUE.
    schema: db => db.exec(`
      CREATE TABLE settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        mobile        TEXT UNIQUE,
        open_id       TEXT UNIQUE,
        nick_name     TEXT NOT NULL,
        head_img      TEXT NOT NULL DEFAULT '',
        levels        INTEGER NOT NULL DEFAULT 0 CHECK (levels BETWEEN 0 AND 5),
        password_hash TEXT,
        created_at    TEXT NOT NULL,
        last_login_at TEXT
      );

      CREATE TABLE categories (
        id        INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(id),
        level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        name      TEXT NOT NULL,
        image     TEXT NOT NULL,
        sort      INTEGER NOT NULL
      );
      CREATE INDEX categories_by_parent ON categories(parent_id, sort);

      CREATE TABLE products (
        id                 INTEGER PRIMARY KEY,
        category_id        INTEGER NOT NULL REFERENCES categories(id),
        name               TEXT NOT NULL,
        describe           TEXT NOT NULL,
        content            TEXT NOT NULL,
        search_text        TEXT NOT NULL,
        image              TEXT NOT NULL,
        shape              TEXT NOT NULL,
        price_cents        INTEGER NOT NULL CHECK (price_cents >= 0),
        market_price_cents INTEGER NOT NULL CHECK (market_price_cents >= 0),
        sales              INTEGER NOT NULL DEFAULT 0,
        weight             INTEGER NOT NULL DEFAULT 0,
        is_hot             INTEGER NOT NULL DEFAULT 0,
        is_new             INTEGER NOT NULL DEFAULT 0,
        is_recommended     INTEGER NOT NULL DEFAULT 0,
        promo              TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX products_by_category ON products(category_id);

      CREATE TABLE product_pictures (
        id         INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id),
        path       TEXT NOT NULL,
        sort       INTEGER NOT NULL
      );
      CREATE INDEX pictures_by_product ON product_pictures(product_id, sort);

      CREATE TABLE skus (
        id                    INTEGER PRIMARY KEY,
        product_id            INTEGER NOT NULL REFERENCES products(id),
        attr_name             TEXT NOT NULL,
        price_cents           INTEGER NOT NULL CHECK (price_cents >= 0),
        virtual_price_cents   INTEGER NOT NULL CHECK (virtual_price_cents >= 0),
        limit_price_cents     INTEGER NOT NULL CHECK (limit_price_cents >= 0),
        group_buy_price_cents INTEGER NOT NULL CHECK (group_buy_price_cents >= 0),
        stock                 INTEGER NOT NULL CHECK (stock >= 0),
        thumbnail             TEXT NOT NULL,
        sort                  INTEGER NOT NULL
      );
      CREATE INDEX skus_by_product ON skus(product_id, sort);

      CREATE TABLE specifications (
        id         INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id),
        name       TEXT NOT NULL,
        sort       INTEGER NOT NULL
      );
      CREATE INDEX specifications_by_product ON specifications(product_id, sort);

      -- a sale that runs every day between two clock times
      CREATE TABLE flash_sales (
        id          INTEGER PRIMARY KEY,
        product_id  INTEGER NOT NULL REFERENCES products(id),
        title       TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        starts      TEXT NOT NULL,
        ends        TEXT NOT NULL
      );

      CREATE TABLE banners (
        id        INTEGER PRIMARY KEY,
        place     TEXT NOT NULL CHECK (place IN ('home', 'recommended')),
        title     TEXT NOT NULL,
        image     TEXT NOT NULL,
        link_type INTEGER NOT NULL,
        object_id INTEGER NOT NULL,
        sort      INTEGER NOT NULL
      );

      -- target_id is a category id, or -10 / -11 for a shortcut that opens its route
      CREATE TABLE shortcuts (
        id        INTEGER PRIMARY KEY,
        target_id INTEGER NOT NULL,
        name      TEXT NOT NULL,
        image     TEXT NOT NULL,
        route     TEXT NOT NULL DEFAULT '',
        sort      INTEGER NOT NULL
      );

      CREATE TABLE search_keywords (
        id      INTEGER PRIMARY KEY,
        keyword TEXT NOT NULL,
        sort    INTEGER NOT NULL
      );

      CREATE TABLE comments (
        id         INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id),
        nick_name  TEXT NOT NULL,
        head_img   TEXT NOT NULL,
        attr_name  TEXT NOT NULL,
        stars      INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
        text       TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX comments_by_product ON comments(product_id, created_at);

      CREATE TABLE comment_pictures (
        id         INTEGER PRIMARY KEY,
        comment_id INTEGER NOT NULL REFERENCES comments(id),
        path       TEXT NOT NULL,
        sort       INTEGER NOT NULL
      );
      CREATE INDEX pictures_by_comment ON comment_pictures(comment_id, sort);

      CREATE TABLE cart_lines (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        sku_id     INTEGER NOT NULL REFERENCES skus(id),
        spec_id    INTEGER REFERENCES specifications(id),
        quantity   INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99999),
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX cart_line_per_choice ON cart_lines(user_id, sku_id, ifnull(spec_id, 0));

      CREATE TABLE collections (
        user_id    INTEGER NOT NULL REFERENCES users(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, product_id)
      );

      CREATE TABLE notices (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        title      TEXT NOT NULL,
        content    TEXT NOT NULL,
        created_at TEXT NOT NULL,
        read_at    TEXT
      );
      CREATE INDEX notices_by_user ON notices(user_id, read_at);

      CREATE TABLE guide_entries (
        id     INTEGER PRIMARY KEY,
        title  TEXT NOT NULL,
        detail TEXT NOT NULL,
        sort   INTEGER NOT NULL
      );

      CREATE TABLE documents (
        name  TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        body  TEXT NOT NULL
      );
    `),
    seed,
  },

  // 2: cart line ids are never handed out again, since UpdateCartNumber and DeleteFromCart name no user;
  // the lines are copied with their ids, and the next id follows the highest one kept
  {
    schema: db => db.exec(`
      CREATE TABLE cart_lines_next (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        sku_id     INTEGER NOT NULL REFERENCES skus(id),
        spec_id    INTEGER REFERENCES specifications(id),
        quantity   INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99999),
        created_at TEXT NOT NULL
      );
      INSERT INTO cart_lines_next (id, user_id, product_id, sku_id, spec_id, quantity, created_at)
        SELECT id, user_id, product_id, sku_id, spec_id, quantity, created_at FROM cart_lines ORDER BY id;
      DROP TABLE cart_lines;
      ALTER TABLE cart_lines_next RENAME TO cart_lines;
      CREATE UNIQUE INDEX cart_line_per_choice ON cart_lines(user_id, sku_id, ifnull(spec_id, 0));
    `),
  },
  // 3: the purchase path: addresses, compounds, delivery fees, product coupons, orders with their lines and
  // payments, the cart lines a checkout was prepared from, and each shopper's balance and points.
  // Ids that travel without their owner (addresses, orders, lines) are never handed out again.
  {
    // The new users columns need their default, as SQLite refuses to add a NOT NULL column without
    // one; existing shoppers start at 0. one_default_address covers only rows with is_default = 1,
    // so a shopper can have many other addresses but one default, and changing it means clearing
    // the old row before marking the new. Order lines carry their own name, image and price, so
    // later catalogue edits leave past orders alone. Their sku_id and spec_id, like cart_line_id
    // in prepared_lines, have no foreign key, so the rows they point at can be deleted.
    schema: db => db.exec(`
      ALTER TABLE users ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);
      ALTER TABLE users ADD COLUMN points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0);

      CREATE TABLE villages (
        id   INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE addresses (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        name       TEXT NOT NULL,
        mobile     TEXT NOT NULL,
        province   TEXT NOT NULL,
        city       TEXT NOT NULL,
        region     TEXT NOT NULL,
        detail     TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        village_id INTEGER REFERENCES villages(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX addresses_by_user ON addresses(user_id, id);
      CREATE UNIQUE INDEX one_default_address ON addresses(user_id) WHERE is_default = 1;

      -- a city's fee, or with city NULL the fee of the rest of the province; a region not listed is not delivered to
      CREATE TABLE delivery_fees (
        id        INTEGER PRIMARY KEY,
        province  TEXT NOT NULL,
        city      TEXT,
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0)
      );
      CREATE UNIQUE INDEX delivery_fee_per_region ON delivery_fees(province, ifnull(city, ''));

      -- a shopper's standing discount on one product, taken off every line of it worth at least min_line_cents
      CREATE TABLE product_coupons (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id        INTEGER NOT NULL REFERENCES users(id),
        product_id     INTEGER NOT NULL REFERENCES products(id),
        value_cents    INTEGER NOT NULL CHECK (value_cents > 0),
        min_line_cents INTEGER NOT NULL CHECK (min_line_cents >= 0)
      );
      CREATE INDEX product_coupons_by_user ON product_coupons(user_id, product_id);

      CREATE TABLE orders (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        order_no         TEXT NOT NULL UNIQUE,
        user_id          INTEGER NOT NULL REFERENCES users(id),
        state            INTEGER NOT NULL,
        type             INTEGER NOT NULL DEFAULT 0,
        pay_type         INTEGER NOT NULL CHECK (pay_type IN (1, 2, 3)),
        address_name     TEXT NOT NULL,
        address_mobile   TEXT NOT NULL,
        address_province TEXT NOT NULL,
        address_city     TEXT NOT NULL,
        address_region   TEXT NOT NULL,
        address_detail   TEXT NOT NULL,
        remark           TEXT NOT NULL DEFAULT '',
        goods_cents      INTEGER NOT NULL CHECK (goods_cents >= 0),
        coupon_cents     INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
        fee_cents        INTEGER NOT NULL CHECK (fee_cents >= 0),
        due_cents        INTEGER NOT NULL CHECK (due_cents >= 0),
        -- what was ordered, to know the same order sent twice
        fingerprint      TEXT NOT NULL,
        created_at       TEXT NOT NULL,
        created_ms       INTEGER NOT NULL,
        pay_deadline_ms  INTEGER,
        paid_at          TEXT,
        shipped_at       TEXT,
        received_at      TEXT,
        closed_at        TEXT
      );
      CREATE INDEX orders_by_user ON orders(user_id, created_ms);
      CREATE INDEX unpaid_orders ON orders(pay_deadline_ms) WHERE state = 0;

      CREATE TABLE order_lines (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id      INTEGER NOT NULL REFERENCES orders(id),
        product_id    INTEGER NOT NULL REFERENCES products(id),
        sku_id        INTEGER NOT NULL,
        spec_id       INTEGER,
        product_name  TEXT NOT NULL,
        image         TEXT NOT NULL,
        attr_name     TEXT NOT NULL,
        spec_name     TEXT NOT NULL DEFAULT '',
        price_cents   INTEGER NOT NULL CHECK (price_cents >= 0),
        quantity      INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99999),
        coupon_cents  INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
        refund_status INTEGER NOT NULL DEFAULT -1,
        refund_reason TEXT NOT NULL DEFAULT '',
        -- a JSON list of picture paths
        refund_images TEXT NOT NULL DEFAULT '[]',
        refund_note   TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_lines_by_order ON order_lines(order_id, id);

      CREATE TABLE payments (
        id           TEXT PRIMARY KEY,
        order_id     INTEGER NOT NULL REFERENCES orders(id),
        provider     TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        subject      TEXT NOT NULL,
        state        TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'void')),
        created_at   TEXT NOT NULL,
        settled_at   TEXT
      );
      CREATE INDEX payments_by_order ON payments(order_id);

      -- the cart lines of a shopper's last checkout from the cart, as they were when it was prepared
      CREATE TABLE prepared_lines (
        user_id      INTEGER NOT NULL REFERENCES users(id),
        cart_line_id INTEGER NOT NULL,
        sku_id       INTEGER NOT NULL,
        spec_id      INTEGER,
        quantity     INTEGER NOT NULL,
        PRIMARY KEY (user_id, cart_line_id)
      );
    `),
    seed: seedPurchases,
  },
  // 4: product, choice, comment, banner, shortcut and category pictures are handed out as WebP, as a
  // mall's picture host sends them; heads and the pictures inside descriptions stay drawings
  {
    // Builds one UPDATE per entry of RASTER_PICTURES and runs them as a single script; names are
    // spliced in because SQL parameters cannot stand for tables or columns. '/upload/goods/12.svg'
    // has 20 characters, so the first 16 are kept and it becomes '/upload/goods/12.webp'. The
    // pattern wants a lowercase folder, a name starting with a digit and the .svg ending, so full
    // addresses, empty paths and already changed ones stay as they are. Each listed table must
    // exist by step 3: adding one made in a later step would fail on a new file.
    schema: db => db.exec(
      RASTER_PICTURES.map(([table, column]) => `
        UPDATE ${table} SET ${column} = substr(${column}, 1, length(${column}) - 4) || '.webp'
          WHERE ${column} GLOB '/upload/[a-z]*/[0-9]*.svg' AND ${column} NOT GLOB '/upload/head/*';`).join(''),
    ),
  },
  // 5: SMS codes, kept only as salted hashes; the sandbox's outbox of the texts a phone would get;
  // the sandbox's WeChat accounts, bound to a shopper through users.open_id
  {
    // phone_codes.mobile does not reference users, so a code can be stored for a number that has
    // no shopper yet. The indexes on (mobile, id) pair with ids that only grow, so the latest row
    // for one number is found at the end of its range without sorting. The CHECK on state fixes
    // the four allowed words, and SQLite cannot alter a CHECK in place, so a fifth would take a
    // table rebuild like step 2's. The link from users.open_id to openid is by equal value only;
    // no foreign key enforces it.
    schema: db => db.exec(`
      CREATE TABLE phone_codes (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile      TEXT NOT NULL,
        salt        TEXT NOT NULL,
        hash        TEXT NOT NULL,
        -- the service's local date, for the daily count
        sent_day    TEXT NOT NULL,
        sent_ms     INTEGER NOT NULL,
        expires_ms  INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        state       TEXT NOT NULL CHECK (state IN ('live', 'used', 'void', 'locked'))
      );
      CREATE INDEX phone_codes_by_mobile ON phone_codes(mobile, id);

      CREATE TABLE sandbox_outbox (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile     TEXT NOT NULL,
        text       TEXT NOT NULL,
        code       TEXT NOT NULL,
        sent_at    TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        sent_ms    INTEGER NOT NULL
      );
      CREATE INDEX sandbox_outbox_by_mobile ON sandbox_outbox(mobile, id);

      CREATE TABLE sandbox_weixin_accounts (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        openid     TEXT NOT NULL UNIQUE,
        nickname   TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `),
    seed: seedSandboxAccounts,
  },
]
