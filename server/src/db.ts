import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Applied in order; a database at user_version N has run the first N entries. */
const migrations: string[] = [
  `
  CREATE TABLE sports (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    is_active INTEGER NOT NULL
  );
  CREATE TABLE skills (
    id INTEGER PRIMARY KEY,
    sport_id INTEGER NOT NULL REFERENCES sports(id),
    name TEXT NOT NULL,
    is_active INTEGER NOT NULL
  );
  CREATE TABLE skill_types (
    id INTEGER PRIMARY KEY,
    skill_id INTEGER NOT NULL REFERENCES skills(id),
    name TEXT NOT NULL,
    is_active INTEGER NOT NULL
  );
  CREATE TABLE coaches (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL
  );
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    identifier TEXT,
    clip INTEGER,
    views INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE drills (
    id INTEGER PRIMARY KEY,
    skill_type_id INTEGER NOT NULL REFERENCES skill_types(id),
    video_id INTEGER NOT NULL UNIQUE REFERENCES videos(id),
    coach_id INTEGER NOT NULL REFERENCES coaches(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    rating REAL NOT NULL,
    created_at TEXT
  );
  CREATE INDEX drills_skill_type ON drills(skill_type_id);
  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    sport_id INTEGER NOT NULL REFERENCES sports(id),
    coach_id INTEGER NOT NULL REFERENCES coaches(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL,
    created_at TEXT
  );
  CREATE TABLE plan_categories (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    skill_id INTEGER NOT NULL REFERENCES skills(id)
  );
  CREATE TABLE plan_items (
    id INTEGER PRIMARY KEY,
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    rank INTEGER NOT NULL,
    type TEXT NOT NULL,
    video_id INTEGER UNIQUE REFERENCES videos(id)
  );
  CREATE INDEX plan_items_plan ON plan_items(plan_id);
  CREATE TABLE gear (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    item_url TEXT NOT NULL
  );
  CREATE TABLE drill_gear (
    drill_id INTEGER NOT NULL REFERENCES drills(id),
    gear_id INTEGER NOT NULL REFERENCES gear(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (drill_id, gear_id)
  );
  CREATE TABLE plan_gear (
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    gear_id INTEGER NOT NULL REFERENCES gear(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (plan_id, gear_id)
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    timezone TEXT,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    profile TEXT NOT NULL DEFAULT '{}',
    avatar_file TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE TABLE video_votes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    video_id INTEGER NOT NULL REFERENCES videos(id),
    value INTEGER NOT NULL,
    PRIMARY KEY (user_id, video_id)
  );
  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    drill_id INTEGER NOT NULL REFERENCES drills(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, drill_id)
  );
  CREATE TABLE views (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id),
    user_id INTEGER REFERENCES users(id),
    device_id TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX views_user ON views(user_id, at);
  CREATE TABLE playlists (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE playlist_items (
    id INTEGER PRIMARY KEY,
    playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    drill_id INTEGER NOT NULL REFERENCES drills(id)
  );
  CREATE INDEX playlist_items_playlist ON playlist_items(playlist_id, id);
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    user_id INTEGER REFERENCES users(id),
    token_hash TEXT UNIQUE,
    requested_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX password_resets_email ON password_resets(email, requested_at);
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    at INTEGER NOT NULL
  );
  `,
  // Tokens of one sign-in share a family, so a reused refresh token can end them all; guest
  // tokens keep the address that asked for them, so their number per address stays bounded.
  `
  ALTER TABLE tokens ADD COLUMN family TEXT;
  ALTER TABLE tokens ADD COLUMN address TEXT;
  CREATE INDEX tokens_family ON tokens(family);
  CREATE INDEX tokens_guest_address ON tokens(address, expires_at) WHERE user_id IS NULL;
  `,
];

export const schemaVersion = migrations.length;

/** A failure to start, told as one line that names the path or setting to look at. */
export class StartupError extends Error {}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'tavlen.sqlite');

const reasons: Record<string, string> = {
  EROFS: 'read-only file system',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOSPC: 'no space left on device',
  EDQUOT: 'disk quota exceeded',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  SQLITE_FULL: 'no space left on device',
  SQLITE_READONLY: 'read-only file system',
  SQLITE_CANTOPEN: 'the file cannot be opened',
  SQLITE_IOERR: 'input/output error',
};

export function reasonOf(error: unknown): string {
  const code = String((error as { code?: unknown }).code ?? '');
  const known = reasons[code] ?? Object.entries(reasons).find(([prefix]) => code.startsWith(`${prefix}_`))?.[1];
  return known ?? (error instanceof Error ? error.message : String(error));
}

/** A folder that could not be made is judged by its nearest existing parent (a read-only disk says ENOENT otherwise). */
function whyNotWritable(dir: string, error: unknown): unknown {
  if ((error as { code?: unknown }).code !== 'ENOENT') return error;
  let parent = path.dirname(dir);
  while (!fs.existsSync(parent) && parent !== path.dirname(parent)) parent = path.dirname(parent);
  try {
    fs.accessSync(parent, fs.constants.W_OK);
    return error;
  } catch (cause) {
    return cause;
  }
}

/** Removes what a failed first start created, so that the next start begins as the first did. */
export function removeNewDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(databaseFile(dataDir) + suffix, { force: true });
}

const damaged = (file: string, detail: string): StartupError =>
  new StartupError(
    `the database ${file} is damaged (${detail}): restore it from a backup, or move it away to start with a fresh catalogue`,
  );

/**
 * Opens the database of a data folder and brings its schema up to date. A database that exists is
 * checked first and refused when damaged: the server never starts over a file that held data.
 */
export function openDatabase(dataDir: string): Db {
  const file = databaseFile(dataDir);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    throw new StartupError(`cannot write the data folder ${dataDir} (TAVLEN_DATA_DIR): ${reasonOf(whyNotWritable(dataDir, error))}`);
  }
  const existing = fs.existsSync(file) ? fs.statSync(file) : null;
  if (existing && !existing.isFile()) throw new StartupError(`the database ${file} is not a file: move it away (TAVLEN_DATA_DIR)`);
  if (existing && existing.size === 0) {
    throw new StartupError(
      `the database ${file} is empty (0 bytes), so what it held is lost: restore it from a backup, or delete it to start with a fresh catalogue`,
    );
  }
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw new StartupError(`cannot open the database ${file}: ${reasonOf(error)}`);
  }
  try {
    if (existing) {
      const problems = db.pragma('quick_check(1)', { simple: true });
      if (problems !== 'ok') throw damaged(file, String(problems).replace(/\s+/g, ' ').slice(0, 200));
    }
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    if (error instanceof StartupError) throw error;
    const code = String((error as { code?: unknown }).code ?? '');
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) throw damaged(file, reasonOf(error));
    if (/^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)/.test(code)) throw new StartupError(`cannot write the database ${file}: ${reasonOf(error)}`);
    throw new StartupError(`cannot use the database ${file}: ${reasonOf(error)}`);
  }
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new StartupError(`the database schema ${current} is newer than this server (${migrations.length}): update the server`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM sports').get() as { n: number }).n === 0;
}

/** Any account, session or catalogue row: such a database is never seeded over. */
export function holdsData(db: Db): boolean {
  return ['sports', 'drills', 'plans', 'users', 'tokens', 'playlists'].some(
    (table) => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() !== undefined,
  );
}
