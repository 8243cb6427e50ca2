import type { Migration } from '../step'
import { seedSandboxAccounts } from '../seed-sandbox'

// SMS codes, kept only as salted hashes; the sandbox's outbox of the texts a phone would get;
// the sandbox's WeChat accounts, bound to a shopper through users.open_id
export const step: Migration = {
  number: 5,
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
}
