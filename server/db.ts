// The stand-in's SQLite database: schema, opening, wiping.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Bump when the schema changes: a file made by another version is wiped and seeded again.
const schemaVersion = 1;

const schema = `
CREATE TABLE attendant (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL
);
CREATE TABLE lot (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE price (
  lot_id INTEGER NOT NULL REFERENCES lot(id),
  ticket_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (lot_id, ticket_type)
);
CREATE TABLE ticket (
  id INTEGER PRIMARY KEY,
  motorbike_id TEXT NOT NULL UNIQUE,
  lot_id INTEGER NOT NULL REFERENCES lot(id),
  parent_id INTEGER REFERENCES ticket(id),
  ticket_code TEXT NOT NULL UNIQUE,
  qr_text TEXT NOT NULL UNIQUE,
  qr_as_data_url INTEGER NOT NULL DEFAULT 0,
  plate_number TEXT NOT NULL,
  photo_base64 TEXT,
  ticket_type INTEGER NOT NULL,
  block_number INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  check_in_time INTEGER NOT NULL,
  check_out_time INTEGER,
  amount_status INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  method_charge INTEGER,
  paid_more INTEGER,
  paid_more_status INTEGER,
  invoice_code TEXT NOT NULL UNIQUE
);
CREATE INDEX ticket_lot_time ON ticket (lot_id, check_in_time DESC, id DESC);
CREATE INDEX ticket_plate ON ticket (plate_number);
`;

/**
 * Children come before parents: `ticket` and `price` reference `lot`, and with foreign keys on
 * SQLite refuses to drop a table whose rows are still referenced. A table added to the schema must
 * be listed here too, or it outlives the wipe and its CREATE TABLE then fails.
 */
const tables = ['ticket', 'price', 'lot', 'attendant'];

function createSchema(db: Db): void {
  db.exec(schema);
  db.pragma(`user_version = ${schemaVersion}`);
}

/** Opens (and creates when needed) the database; ":memory:" gives a fresh in-memory one. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores a change made inside a
  // transaction, so it is set at each open and before `wipeDb` starts one.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  // A new file reports version 0, so 0 !== 1 sends it down the same path as an outdated one, and
  // `createSchema` runs in both cases.
  if (version !== schemaVersion) {
    wipeDb(db);
  }
  return db;
}

/** Drops every table and creates the empty schema again. */
export function wipeDb(db: Db): void {
  // SQLite rolls back table changes and `user_version` alike, so a failure halfway leaves the old
  // tables with their old version.
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    createSchema(db);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM lot').get();
  return (row?.n ?? 0) === 0;
}
