/*
 * Ties a shopper to orders, and each order to its lines and payment rows, on top of the users and
 * products of step 1. An order holds its own copy of the address, and a line its own copy of the
 * product name, picture, choice and price, so editing an address or a product need not change what
 * was bought. order_lines.sku_id and prepared_lines.cart_line_id have no REFERENCES, so those rows
 * do not stop a SKU or a cart line from being deleted. The tables must exist before seedPurchases
 * runs, and step 7 adds columns to orders, so it has to come later.
 */
import type { Migration } from '../step'
import { seedPurchases } from '../seed-purchases'

// the purchase path: addresses, compounds, delivery fees, product coupons, orders with their lines and
// payments, the cart lines a checkout was prepared from, and each shopper's balance and points.
// Ids that travel without their owner (addresses, orders, lines) are never handed out again.
export const step: Migration = {
  number: 3,
  // SQLite adds a NOT NULL column only with a non-null default, so DEFAULT 0 is required here, and
  // shoppers already in the file start at 0. The CHECKs make overspending fail: taking 600 fen
  // from a balance of 500 is refused. one_default_address covers only rows with is_default = 1, so
  // a shopper may have many other addresses, but the old default must be cleared before a new one
  // is set. ifnull in delivery_fee_per_region gives NULL cities one shared key, so a province
  // cannot hold two fees for its remainder. A query needs state = 0 in its condition to use
  // unpaid_orders.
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
}
