import type { Migration } from '../step'

// cart line ids are never handed out again, since UpdateCartNumber and DeleteFromCart name no user;
// the lines are copied with their ids, and the next id follows the highest one kept
export const step: Migration = {
  number: 2,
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
}
