/*
 * Brings the wallet, the messages and the group rebates into the database as migration step 9.
 * `schema` runs one SQL text that creates the new tables, adds the leader to users and rebuilds
 * payments so that a payment can belong to a recharge as well as to an order. `seed` passes its
 * arguments on to the wallet seed and the message seed. The tables themselves refuse doubles: one
 * rebate an order, one check-in a shopper and day.
 */
import type { Migration } from '../step'
import { seedMessages } from '../seed-messages'
import { seedWallet } from '../seed-wallet'

// the wallet, the messages and the group rebates: broadcast messages, the group a shopper belongs to,
// the rebate of each paid order of a group member, the daily check-ins, points withdrawals, balance
// recharges, and payments for either an order or a recharge. Times as the shop writes them
// ("YYYY-MM-DD HH:MM:SS"), money in fen.
export const step: Migration = {
  number: 9,
  // ALTER TABLE ADD COLUMN cannot add a table-wide CHECK, so payments is copied into
  // payments_next, dropped and replaced by renaming. The copy names rowid because the key is a
  // TEXT id; without it the rows would get new rowids. DROP TABLE takes the indexes of payments
  // with it, so they are created after the rename. The CHECK compares two 0/1 results: an order
  // payment gives 0 <> 1 and passes, both NULL (1 <> 1) or both set (0 <> 0) fail. Copied rows get
  // recharge_id NULL, so one without an order_id would stop the copy.
  schema: db => db.exec(`
    -- a message sent to every shopper; cover is the picture's address as kept (/upload/message/<id>.svg)
    CREATE TABLE messages (
      id         INTEGER PRIMARY KEY,
      title      TEXT NOT NULL,
      sub_title  TEXT NOT NULL,
      content    TEXT NOT NULL,
      cover      TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    -- the group leader whose group the shopper belongs to; NULL for none
    ALTER TABLE users ADD COLUMN grouper_id INTEGER REFERENCES users(id);
    CREATE INDEX users_by_grouper ON users(grouper_id) WHERE grouper_id IS NOT NULL;

    -- what a paid order of a group member earns its leader: one row an order, dated by the order's creation
    CREATE TABLE rebates (
      order_id    INTEGER PRIMARY KEY REFERENCES orders(id),
      leader_id   INTEGER NOT NULL REFERENCES users(id),
      member_id   INTEGER NOT NULL REFERENCES users(id),
      order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
      fee_cents   INTEGER NOT NULL CHECK (fee_cents >= 0),
      created_at  TEXT NOT NULL
    );
    CREATE INDEX rebates_by_leader ON rebates(leader_id, created_at);

    -- one check-in a shopper and day (the service's date, "YYYY-MM-DD"), with the points it gave
    CREATE TABLE check_ins (
      user_id    INTEGER NOT NULL REFERENCES users(id),
      day        TEXT NOT NULL,
      points     INTEGER NOT NULL CHECK (points > 0),
      created_at TEXT NOT NULL,
      UNIQUE (user_id, day)
    );

    -- points turned into money paid out to an account: account_type 0 Alipay, 1 WeChat; the fee as the
    -- setting read when it was asked for ("1%")
    CREATE TABLE withdrawals (
      id             INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id        INTEGER NOT NULL REFERENCES users(id),
      account_type   INTEGER NOT NULL CHECK (account_type IN (0, 1)),
      the_name       TEXT NOT NULL,
      account_number TEXT NOT NULL,
      amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),
      points         INTEGER NOT NULL CHECK (points > 0),
      fee            TEXT NOT NULL,
      state          TEXT NOT NULL DEFAULT '处理中' CHECK (state IN ('处理中', '已到账', '已驳回')),
      created_at     TEXT NOT NULL
    );
    CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at);

    -- a top-up of the balance through a provider: pay_way 1 Alipay, 2 WeChat Pay; credited once, when paid
    CREATE TABLE recharges (
      id           INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id      INTEGER NOT NULL REFERENCES users(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      pay_way      INTEGER NOT NULL CHECK (pay_way IN (1, 2)),
      state        TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
      created_at   TEXT NOT NULL,
      settled_at   TEXT
    );
    CREATE INDEX recharges_by_user ON recharges(user_id, id);

    -- a payment pays for an order or a recharge, exactly one of them; the rows keep their ids and order
    CREATE TABLE payments_next (
      id           TEXT PRIMARY KEY,
      order_id     INTEGER REFERENCES orders(id),
      recharge_id  INTEGER REFERENCES recharges(id),
      provider     TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      subject      TEXT NOT NULL,
      state        TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'void')),
      created_at   TEXT NOT NULL,
      settled_at   TEXT,
      CHECK ((order_id IS NULL) <> (recharge_id IS NULL))
    );
    INSERT INTO payments_next (rowid, id, order_id, recharge_id, provider, amount_cents, subject, state, created_at, settled_at)
      SELECT rowid, id, order_id, NULL, provider, amount_cents, subject, state, created_at, settled_at FROM payments ORDER BY rowid;
    DROP TABLE payments;
    ALTER TABLE payments_next RENAME TO payments;
    CREATE INDEX payments_by_order ON payments(order_id);
    CREATE INDEX payments_by_recharge ON payments(recharge_id) WHERE recharge_id IS NOT NULL;
  `),
  // Both seeds get the same handle, settings and moment, so their rows are dated from one `now`.
  // An exception from seedWallet leaves seedMessages uncalled.
  seed: (db, settings, now) => {
    seedWallet(db, settings, now)
    seedMessages(db, settings, now)
  },
}
