/*
 * Adds offers with limited units, and the columns by which an order records what it used of them.
 * A flash_sales entry leads to one round per day, and a coupon to the user_coupons rows taken from
 * it; orders then point at the round, the group buy or the taken coupon. Orders and user_coupons
 * refer to each other, so the coupon is taken first with no order, the order can name it, and the
 * coupon row is filled in once the order has an id. It needs flash_sales and users from step 1 and
 * orders from step 3, and seedPromotions runs after the tables exist.
 */
import type { Migration } from '../step'
import { seedPromotions } from '../seed-promotions'

// the promotions: the daily flash-sale programme and its rounds, group buys, full-reduction coupons and
// the shoppers' coupons, the account history, what an order used of them, and the mall's articles.
// Local times are kept as the shop writes them ("YYYY-MM-DD HH:MM:SS", days "YYYY-MM-DD", clock times
// "HH:MM"), so they compare as text; money in fen.
export const step: Migration = {
  number: 7,
  // The sold and taken CHECKs stop overselling: a round with quota 100 and sold 100 refuses one
  // more. Text comparison needs zero-padded times, since "9:30" sorts after "10:00" while "09:30"
  // sorts before it. In user_coupons, setting order_id alone makes the CHECK compare 0 with 1 and
  // fail, so both columns must change in one UPDATE. theme_labels has UNIQUE (theme_id, id),
  // though id is already unique, because the two-column foreign key of articles needs a matching
  // unique key; it refuses an article under theme 1 with a label of theme 2. The new REFERENCES
  // columns on orders stay NULL for existing orders.
  schema: db => db.exec(`
    -- flash_sales is the daily programme: each entry offers units_per_day units a day, of which
    -- gone_at_start are already gone when its day begins. Its price_cents is no longer read: a flash-sale
    -- price is each SKU's limit_price_cents
    ALTER TABLE flash_sales ADD COLUMN units_per_day INTEGER NOT NULL DEFAULT 100 CHECK (units_per_day >= 0);
    ALTER TABLE flash_sales ADD COLUMN gone_at_start INTEGER NOT NULL DEFAULT 0 CHECK (gone_at_start >= 0);

    -- one programme entry on one day, written the first time that day is read; its id is the offer's Id
    -- on the wire. It keeps its own clock times, quota and sold count, so a later change of the programme
    -- leaves a written round as it is
    CREATE TABLE flash_sale_rounds (
      id            INTEGER PRIMARY KEY AUTOINCREMENT,
      flash_sale_id INTEGER NOT NULL REFERENCES flash_sales(id),
      product_id    INTEGER NOT NULL REFERENCES products(id),
      day           TEXT NOT NULL,
      starts        TEXT NOT NULL,
      ends          TEXT NOT NULL,
      title         TEXT NOT NULL,
      quota         INTEGER NOT NULL CHECK (quota >= 0),
      sold          INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= quota),
      UNIQUE (flash_sale_id, day)
    );
    CREATE INDEX flash_sale_rounds_by_day ON flash_sale_rounds(day, starts, id);
    CREATE INDEX flash_sale_rounds_by_product ON flash_sale_rounds(product_id, day);

    -- a group buy of one product between two moments; the group price is each SKU's group_buy_price_cents
    CREATE TABLE group_buys (
      id            INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id    INTEGER NOT NULL REFERENCES products(id),
      begins_at     TEXT NOT NULL,
      ends_at       TEXT NOT NULL CHECK (ends_at > begins_at),
      units         INTEGER NOT NULL CHECK (units >= 0),
      sold          INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= units),
      delivery_date TEXT NOT NULL
    );
    CREATE INDEX group_buys_by_begin ON group_buys(begins_at, id);

    -- full-reduction coupons (spend condition_cents, get value_cents off an order), offered to be taken
    -- between offered_from and offered_until, valid between valid_from and valid_until
    CREATE TABLE coupons (
      id              INTEGER PRIMARY KEY AUTOINCREMENT,
      name            TEXT NOT NULL,
      value_cents     INTEGER NOT NULL CHECK (value_cents > 0),
      condition_cents INTEGER NOT NULL CHECK (condition_cents >= 0),
      valid_from      TEXT NOT NULL,
      valid_until     TEXT NOT NULL CHECK (valid_until > valid_from),
      offered_from    TEXT NOT NULL,
      offered_until   TEXT NOT NULL CHECK (offered_until > offered_from),
      units           INTEGER NOT NULL CHECK (units >= 0),
      taken           INTEGER NOT NULL DEFAULT 0 CHECK (taken >= 0 AND taken <= units),
      per_shopper     INTEGER NOT NULL CHECK (per_shopper >= 1),
      sort            INTEGER NOT NULL DEFAULT 0
    );

    -- a coupon a shopper took; order_id and used_at are set together when an order uses it
    CREATE TABLE user_coupons (
      id        INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id   INTEGER NOT NULL REFERENCES users(id),
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      taken_at  TEXT NOT NULL,
      order_id  INTEGER REFERENCES orders(id),
      used_at   TEXT,
      CHECK ((order_id IS NULL) = (used_at IS NULL))
    );
    CREATE INDEX user_coupons_by_user ON user_coupons(user_id, coupon_id, id);
    CREATE UNIQUE INDEX user_coupon_per_order ON user_coupons(order_id) WHERE order_id IS NOT NULL;

    -- every change of users.points or users.balance_cents, written with the change: the figure, the
    -- signed amount (points, or fen of the balance), the reason as the shopper reads it, the order
    CREATE TABLE account_entries (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      figure     TEXT NOT NULL CHECK (figure IN ('points', 'balance')),
      amount     INTEGER NOT NULL CHECK (amount <> 0),
      reason     TEXT NOT NULL,
      order_id   INTEGER REFERENCES orders(id),
      created_at TEXT NOT NULL
    );
    CREATE INDEX account_entries_by_user ON account_entries(user_id, figure, id);

    -- what an order used beside its lines: the flash-sale round or the group buy it bought from, the
    -- shopper's coupon and the fen it took off, the points spent and the fen they took off
    ALTER TABLE orders ADD COLUMN flash_sale_round_id INTEGER REFERENCES flash_sale_rounds(id);
    ALTER TABLE orders ADD COLUMN group_buy_id INTEGER REFERENCES group_buys(id);
    ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER REFERENCES user_coupons(id);
    ALTER TABLE orders ADD COLUMN order_coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (order_coupon_cents >= 0);
    ALTER TABLE orders ADD COLUMN points_used INTEGER NOT NULL DEFAULT 0 CHECK (points_used >= 0);
    ALTER TABLE orders ADD COLUMN points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0);

    -- the mall's articles: themes, the labels of one theme, and articles under a theme and one of its labels.
    -- h5_url is kept as it was written: a path of the service's article page, empty, or any text
    CREATE TABLE themes (
      id    INTEGER PRIMARY KEY AUTOINCREMENT,
      name  TEXT NOT NULL,
      image TEXT NOT NULL,
      sort  INTEGER NOT NULL
    );
    CREATE TABLE theme_labels (
      id       INTEGER PRIMARY KEY AUTOINCREMENT,
      theme_id INTEGER NOT NULL REFERENCES themes(id),
      name     TEXT NOT NULL,
      sort     INTEGER NOT NULL,
      UNIQUE (theme_id, id)
    );
    CREATE TABLE articles (
      id           INTEGER PRIMARY KEY AUTOINCREMENT,
      theme_id     INTEGER NOT NULL REFERENCES themes(id),
      label_id     INTEGER NOT NULL,
      title        TEXT NOT NULL,
      subtitle     TEXT NOT NULL,
      image        TEXT NOT NULL,
      -- plain text, paragraphs separated by line breaks
      body         TEXT NOT NULL,
      h5_url       TEXT NOT NULL,
      published_at TEXT NOT NULL,
      FOREIGN KEY (theme_id, label_id) REFERENCES theme_labels(theme_id, id)
    );
    CREATE INDEX articles_by_theme ON articles(theme_id, label_id, published_at);
  `),
  seed: seedPromotions,
}
