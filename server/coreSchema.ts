// The tables every module shares: accounts and their sessions, the money ledger with the amounts
// it adds up to, memberships, and the one order book that checkout writes for every payment type.
import type { Schema } from './db'

export const CORE_SCHEMA: Schema = {
  module: 'core',
  migrations: [
    `
    CREATE TABLE users (
      user_id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      nick TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      invitation_code TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0,
      iz_recommend INTEGER NOT NULL DEFAULT 1,
      pw_salt TEXT NOT NULL DEFAULT '',
      pw_hash TEXT NOT NULL DEFAULT '',
      inviter_id INTEGER,
      created_at TEXT NOT NULL
    );

    -- user_id NULL: a guest's session.
    CREATE TABLE sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(user_id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
    CREATE INDEX sessions_expiry ON sessions(expires_at);

    -- What a user holds of each asset ('balance' in fen, 'points', 'trips', ...). Only the ledger
    -- moves it, and never below zero.
    CREATE TABLE asset_amounts (
      user_id INTEGER NOT NULL,
      asset TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount >= 0),
      PRIMARY KEY (user_id, asset)
    );

    CREATE TABLE ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      asset TEXT NOT NULL,
      delta INTEGER NOT NULL,
      amount_after INTEGER NOT NULL,
      kind TEXT NOT NULL,
      ref TEXT NOT NULL DEFAULT '',
      note TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX ledger_user_asset ON ledger(user_id, asset, id);

    CREATE TABLE memberships (
      user_id INTEGER PRIMARY KEY,
      tier_id TEXT NOT NULL,
      starts_at TEXT NOT NULL,
      ends_at TEXT NOT NULL
    );

    -- One row per order of any payment type. Money columns in fen; detail is the JSON record of
    -- what the feature module chose to keep (never the request as it came).
    CREATE TABLE orders (
      order_no TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      state TEXT NOT NULL,
      price_fen INTEGER NOT NULL,
      wallet_fen INTEGER NOT NULL,
      online_fen INTEGER NOT NULL,
      points INTEGER NOT NULL DEFAULT 0,
      trade_no TEXT,
      account TEXT,
      product_id TEXT NOT NULL DEFAULT '',
      quantity INTEGER NOT NULL DEFAULT 1,
      title TEXT NOT NULL DEFAULT '',
      detail TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX orders_user_kind ON orders(user_id, kind, created_at);
    CREATE UNIQUE INDEX orders_trade ON orders(trade_no) WHERE trade_no IS NOT NULL;
    `,
    // The address a session was opened from: one address keeps only a few guest sessions.
    `
    ALTER TABLE sessions ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX sessions_guest_client ON sessions(client, created_at) WHERE user_id IS NULL;
    `,
    // Keys this backend made for itself to sign what it hands out (payment orders, carrier
    // tokens), kept so that what was signed before a restart still verifies after it.
    `
    CREATE TABLE signing_keys (
      name TEXT PRIMARY KEY,
      secret TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    `,
  ],
}
