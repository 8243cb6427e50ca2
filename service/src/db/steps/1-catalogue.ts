/*
 * Builds the base tables: shoppers, a category tree, products with their pictures, SKUs and
 * specifications, and the content shown around them. Most child rows point at users or products
 * through REFERENCES, so while foreign keys are enforced a parent must be inserted before its
 * children. The exported record only carries the work: schema makes the tables, then seed fills
 * them using the settings and the moment it is handed. Later steps rely on these names: step 2
 * rebuilds cart_lines, step 3 adds columns to users, step 4 rewrites picture paths and step 7
 * widens flash_sales, so this one has to run first.
 */
import type { Migration } from '../step'
import { seed } from '../seed'

// the catalogue, the shoppers and what they keep
export const step: Migration = {
  number: 1,
  // The script runs statement by statement and none says IF NOT EXISTS, so a second run on the
  // same file throws at settings. SQLite's unique indexes treat NULLs as distinct, so many users
  // may lack a mobile or an open_id. That is also why cart_line_per_choice wraps spec_id in
  // ifnull: user 3 adding SKU 7 twice without a specification gives the key (3, 7, 0) both times,
  // and the second insert is refused instead of making a twin line. A specification with id 0
  // would clash with having none. In collections the pair is the key, so a shopper keeps a product
  // once.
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
}
