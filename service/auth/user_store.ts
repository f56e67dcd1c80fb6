import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import Database from 'better-sqlite3';
import { mixedScripts, skeleton } from './confusables';

export interface ScryptParams {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

// The current recommendation for scrypt: 128 MiB and about a tenth of a second per check.
export const defaultScryptParams: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 64;
const saltLength = 16;

function derive(password: string, salt: Buffer, params: ScryptParams, length = keyLength): Promise<Buffer> {
  // scrypt needs 128·r·(N + p) bytes and refuses more than 32 MiB unless told.
  const needed = 128 * params.r * (params.N + params.p);
  const options: ScryptOptions = { ...params, maxmem: needed + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export interface UserStore {
  /** Creates the user or replaces its password; true when the user is new. Throws on text that is not well formed. */
  setPassword(name: string, password: string): Promise<boolean>;
  /**
   * Creates the user unless one exists that it would be taken for (see `lookalike`), checked in the
   * transaction that writes; null when it was created, else the existing user's name.
   */
  add(name: string, password: string): Promise<string | null>;
  /** The existing user a new name would be taken for: the same name, or one of the same TR39 skeleton. */
  lookalike(name: string): string | null;
  /** Replaces the password of an existing user; false when there is no such user. */
  changePassword(name: string, password: string): Promise<boolean>;
  /** Removes the user; false when there was none. */
  remove(name: string): boolean;
  /** Whether a user of that name exists. */
  has(name: string): boolean;
  /** Every user name, in code point order. */
  names(): string[];
  /** Creates the user only when no user of that name exists; true when it was created. */
  addIfMissing(name: string, password: string): Promise<boolean>;
  /**
   * Creates the user only the first time this database is asked to (a user removed later stays
   * removed); true when it was created now.
   */
  addOnce(name: string, password: string): Promise<boolean>;
  /** Right password; a hash made with weaker parameters than the store's is renewed on the way. */
  verify(name: string, password: string): Promise<boolean>;
  close(): void;
}

// With the u flag a surrogate pair is one code point, so only a lone half matches.
const loneSurrogate = /[\uD800-\uDFFF]/u;
export const isWellFormed = (text: string): boolean => !loneSurrogate.test(text);

// Characters nobody can see or type back: controls, format characters (zero-width, bidi overrides) and
// line or paragraph separators. A name holding one could pass for another.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
export const maxNameLength = 64;

/** Why a new user name cannot be used, or null when it can. Users made before these rules stay as they are. */
export function userNameProblem(name: string): string | null {
  // Command-line arguments that are not UTF-8 arrive with U+FFFD in place of their bytes.
  if (name.includes('\uFFFD') || !isWellFormed(name)) return 'The user name is not valid UTF-8.';
  if (name === '') return 'The user name is empty.';
  const hidden = invisible.exec(name);
  if (hidden) {
    const code = hidden[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return `The user name holds an invisible character (U+${code}): control, format and line or paragraph separator characters are not allowed.`;
  }
  // The app trims both fields before sending, so edges of white space could never match.
  if (name !== name.trim()) return 'The user name must not begin or end with spaces.';
  if (name.length > maxNameLength) return `The user name is longer than ${maxNameLength} characters.`;
  // Letters of two scripts in one name ("dеmo" with a Cyrillic "е") are there to deceive.
  const mixed = mixedScripts(name);
  if (mixed) return `The user name mixes scripts (${mixed.join(', ')}): write it in one script.`;
  return null;
}

/** A lone surrogate would be written as U+FFFD, so two different passwords would hash the same. */
function assertWellFormed(what: string, text: string): void {
  if (!isWellFormed(text)) throw new Error(`The ${what} holds a lone surrogate`);
}

const weaker = (a: ScryptParams, b: ScryptParams) => a.N < b.N || a.r < b.r || a.p < b.p;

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
  // Commands may write while the service reads or writes; one waits for the other.
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') {
    // The file holds only salted hashes, yet nobody else needs to read it.
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    // A password change reported done survives a power loss.
    db.pragma('synchronous = FULL');
  }
  // Set up in one write transaction, so that two processes opening one older database at once agree.
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS users (
      name TEXT PRIMARY KEY NOT NULL,
      salt BLOB NOT NULL,
      hash BLOB NOT NULL,
      scrypt_n INTEGER NOT NULL,
      scrypt_r INTEGER NOT NULL,
      scrypt_p INTEGER NOT NULL,
      updated_at TEXT NOT NULL
    ) STRICT`);
    // What the store has done once, such as creating the demo user. Databases from before it had users
    // already; those count as set up.
    const hadMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) STRICT');
    if (!hadMeta && db.prepare('SELECT 1 FROM users LIMIT 1').get()) {
      db.prepare("INSERT INTO meta (key, value) VALUES ('first_user', ?) ON CONFLICT DO NOTHING").run(
        new Date().toISOString(),
      );
    }
  }).immediate();
  const markOnce = db.prepare(
    "INSERT INTO meta (key, value) VALUES ('first_user', ?) ON CONFLICT DO NOTHING",
  );
  const markedOnce = db.prepare("SELECT 1 FROM meta WHERE key = 'first_user'");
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

  const change = db.prepare(
    `UPDATE users SET salt = @salt, hash = @hash, scrypt_n = @n, scrypt_r = @r, scrypt_p = @p, updated_at = @at
     WHERE name = @name`,
  );
  const removeRow = db.prepare('DELETE FROM users WHERE name = ?');
  const allNames = db.prepare<[], { name: string }>('SELECT name FROM users ORDER BY name');

  const renew = db.prepare(
    `UPDATE users SET salt = @salt, hash = @hash, scrypt_n = @n, scrypt_r = @r, scrypt_p = @p, updated_at = @at
     WHERE name = @name AND hash = @old`,
  );

  const record = async (name: string, password: string) => {
    assertWellFormed('user name', name);
    assertWellFormed('password', password);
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

  // The hash is made first (about 0.3 s at the default cost) and the check and write then run in one
  // write transaction, so the answer is the one the database kept, however many processes write at once.
  const write = <T>(fn: () => T): T => db.transaction(fn).immediate();

  const lookalike = (name: string): string | null => {
    if (find.get(name)) return name;
    const shape = skeleton(name);
    return allNames.all().find((r) => skeleton(r.name) === shape)?.name ?? null;
  };

  return {
    async setPassword(name, password) {
      const user = await record(name, password);
      return write(() => {
        const created = find.get(user.name) === undefined;
        upsert.run(user);
        return created;
      });
    },
    async add(name, password) {
      const user = await record(name, password);
      return write(() => {
        const existing = lookalike(user.name);
        if (existing !== null) return existing;
        insertNew.run(user);
        return null;
      });
    },
    lookalike: (name) => (isWellFormed(name) ? lookalike(name.normalize('NFC')) : null),
    async changePassword(name, password) {
      const user = await record(name, password);
      return write(() => change.run(user).changes === 1);
    },
    remove(name) {
      if (!isWellFormed(name)) return false;
      return write(() => removeRow.run(name.normalize('NFC')).changes === 1);
    },
    has(name) {
      return isWellFormed(name) && find.get(name.normalize('NFC')) !== undefined;
    },
    names() {
      return allNames.all().map((r) => r.name);
    },
    async addIfMissing(name, password) {
      if (find.get(name.normalize('NFC'))) return false;
      const user = await record(name, password);
      return write(() => insertNew.run(user).changes === 1);
    },
    async addOnce(name, password) {
      if (markedOnce.get()) return false;
      const user = await record(name, password);
      return write(() => {
        if (markOnce.run(user.at).changes === 0) return false;
        return insertNew.run(user).changes === 1;
      });
    },
    async verify(name, password) {
      const row = isWellFormed(name) ? find.get(name.normalize('NFC')) : undefined;
      if (!row || !isWellFormed(password)) {
        await derive(password, decoySalt, params);
        return false;
      }
      const stored = { N: row.scrypt_n, r: row.scrypt_r, p: row.scrypt_p };
      const hash = await derive(password, row.salt, stored, row.hash.length);
      if (!timingSafeEqual(hash, row.hash)) return false;
      if (weaker(stored, params)) {
        // Only if the password was not changed meanwhile.
        renew.run({ ...(await record(name, password)), old: row.hash });
      }
      return true;
    },
    close() {
      db.close();
    },
  };
}
