import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import Database from 'better-sqlite3';

export interface ScryptParams {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

export const defaultScryptParams: ScryptParams = { N: 2 ** 15, r: 8, p: 1 };
const keyLength = 64;
const saltLength = 16;

function derive(password: string, salt: Buffer, params: ScryptParams, length = keyLength): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export interface UserStore {
  /** Creates the user or replaces its password; true when the user is new. */
  setPassword(name: string, password: string): Promise<boolean>;
  /** Creates the user only when no user of that name exists; true when it was created. */
  addIfMissing(name: string, password: string): Promise<boolean>;
  verify(name: string, password: string): Promise<boolean>;
  close(): void;
}

interface Row {
  salt: Buffer;
  hash: Buffer;
  scrypt_n: number;
  scrypt_r: number;
  scrypt_p: number;
}

/** Users in an SQLite file (created with its folder when missing), or in memory for ":memory:". */
export function openUserStore(file: string, params: ScryptParams = defaultScryptParams): UserStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  if (file !== ':memory:') {
    // The file holds only salted hashes, yet nobody else needs to read it.
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
  }
  // add-user may write while the service reads.
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS users (
    name TEXT PRIMARY KEY NOT NULL,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    scrypt_n INTEGER NOT NULL,
    scrypt_r INTEGER NOT NULL,
    scrypt_p INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT`);
  const find = db.prepare<[string], Row>(
    'SELECT salt, hash, scrypt_n, scrypt_r, scrypt_p FROM users WHERE name = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO users (name, salt, hash, scrypt_n, scrypt_r, scrypt_p, updated_at)
     VALUES (@name, @salt, @hash, @n, @r, @p, @at)
     ON CONFLICT (name) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, scrypt_n = excluded.scrypt_n,
       scrypt_r = excluded.scrypt_r, scrypt_p = excluded.scrypt_p, updated_at = excluded.updated_at`,
  );
  const insertNew = db.prepare(
    `INSERT INTO users (name, salt, hash, scrypt_n, scrypt_r, scrypt_p, updated_at)
     VALUES (@name, @salt, @hash, @n, @r, @p, @at) ON CONFLICT (name) DO NOTHING`,
  );
  // Unknown names still cost one derivation, so the reply time does not tell which names exist.
  const decoySalt = randomBytes(saltLength);

  const record = async (name: string, password: string) => {
    const salt = randomBytes(saltLength);
    const hash = await derive(password, salt, params);
    return {
      name: name.normalize('NFC'),
      salt,
      hash,
      n: params.N,
      r: params.r,
      p: params.p,
      at: new Date().toISOString(),
    };
  };

  return {
    async setPassword(name, password) {
      const existed = find.get(name.normalize('NFC')) !== undefined;
      upsert.run(await record(name, password));
      return !existed;
    },
    async addIfMissing(name, password) {
      if (find.get(name.normalize('NFC'))) return false;
      return insertNew.run(await record(name, password)).changes === 1;
    },
    async verify(name, password) {
      const row = find.get(name.normalize('NFC'));
      if (!row) {
        await derive(password, decoySalt, params);
        return false;
      }
      const stored = { N: row.scrypt_n, r: row.scrypt_r, p: row.scrypt_p };
      const hash = await derive(password, row.salt, stored, row.hash.length);
      return timingSafeEqual(hash, row.hash);
    },
    close() {
      db.close();
    },
  };
}
