/*
 * Adds courier delivery, settled returns, comments tied to order lines and service questions to
 * the database as migration step 8. `schema` sends its whole SQL text through one `exec`,
 * extending users, orders, order_lines and comments in place and creating service_points and
 * questions. `seed` is seedAfterSales itself, unwrapped. Rows already present keep their data and
 * get the default or NULL in the added columns.
 */
import type { Migration } from '../step'
import { seedAfterSales } from '../seed-after-sales'

// after the purchase: couriers and the orders handed to them, the settled figures of a returned line,
// the service points that settle returns, the order line a comment came from, and the questions of
// customer service. Times as the shop writes them ("YYYY-MM-DD HH:MM:SS"), money in fen.
export const step: Migration = {
  number: 8,
  // SQLite adds a NOT NULL column only with a non-null default, so is_courier and
  // delivery_fee_cents carry DEFAULT 0: present users are no couriers, present orders carry no
  // fee. The other added columns stay nullable, and a CHECK lets NULL through: refund_cents may be
  // NULL or 0, but -1 is refused. orders_by_courier holds just the orders with a courier, so a
  // query must restrict courier_id to use it. A second comment for one order line fails on
  // one_comment_per_line.
  schema: db => db.exec(`
    -- 1 for a user who also delivers orders
    ALTER TABLE users ADD COLUMN is_courier INTEGER NOT NULL DEFAULT 0 CHECK (is_courier IN (0, 1));

    -- an order handed to a courier: who delivers it (courier_id), the fee the courier earns for it
    -- (delivery_fee_cents), when it was handed over (handed_over_at), whether it still waits or was
    -- delivered (delivery_state 'waiting' or 'delivered') and when it was delivered (delivered_at).
    -- All NULL (the fee 0) for an order no courier has; the shopper's own state is orders.state
    ALTER TABLE orders ADD COLUMN courier_id INTEGER REFERENCES users(id);
    ALTER TABLE orders ADD COLUMN delivery_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fee_cents >= 0);
    ALTER TABLE orders ADD COLUMN handed_over_at TEXT;
    ALTER TABLE orders ADD COLUMN delivery_state TEXT CHECK (delivery_state IN ('waiting', 'delivered'));
    ALTER TABLE orders ADD COLUMN delivered_at TEXT;
    CREATE INDEX orders_by_courier ON orders(courier_id, delivery_state, handed_over_at) WHERE courier_id IS NOT NULL;

    -- the places where the mall's staff settle returns
    CREATE TABLE service_points (
      id      INTEGER PRIMARY KEY AUTOINCREMENT,
      name    TEXT NOT NULL,
      address TEXT NOT NULL,
      sort    INTEGER NOT NULL
    );

    -- a settled return of an order line (refund_status 3), beside its reason, pictures and note: when it
    -- was settled (refund_date), the fen (refund_cents) and points (refund_points) given back, who handled
    -- it (refund_handler) and where (refund_service_point_id). NULL while the line is not settled
    ALTER TABLE order_lines ADD COLUMN refund_date TEXT;
    ALTER TABLE order_lines ADD COLUMN refund_cents INTEGER CHECK (refund_cents >= 0);
    ALTER TABLE order_lines ADD COLUMN refund_points INTEGER CHECK (refund_points >= 0);
    ALTER TABLE order_lines ADD COLUMN refund_handler TEXT;
    ALTER TABLE order_lines ADD COLUMN refund_service_point_id INTEGER REFERENCES service_points(id);

    -- the order line a shopper's comment came from; NULL for the comments seeded before. One comment a line
    ALTER TABLE comments ADD COLUMN order_line_id INTEGER REFERENCES order_lines(id);
    CREATE UNIQUE INDEX one_comment_per_line ON comments(order_line_id) WHERE order_line_id IS NOT NULL;

    -- the questions of customer service: type 1 a common question, any other an other question; in sort order
    CREATE TABLE questions (
      id     INTEGER PRIMARY KEY AUTOINCREMENT,
      title  TEXT NOT NULL,
      answer TEXT NOT NULL,
      type   INTEGER NOT NULL,
      sort   INTEGER NOT NULL
    );
  `),
  seed: seedAfterSales,
}
