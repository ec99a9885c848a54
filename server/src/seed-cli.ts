/*
 * Fills an empty database with the demo catalogue from the command line, renders the clips and
 * prints a summary. Arguments are checked before any data is touched, an existing SQLite file is
 * replaced only with --force, and the store opened afterwards must still report itself empty. A
 * bad scale exits with 2, and a database that is already there with 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadSettings } from './config.ts';
import { claimFolder, databaseFile, removeSqlite } from './db/sqlite.ts';
import { openStore } from './db/store.ts';
import { CLIP_COUNT, generateClips } from './services/clips.ts';
import { seedDatabase } from './services/seed.ts';

const usage = `Usage: npm run seed -- [--scale N] [--data-dir DIR] [--force]

Writes the demo catalogue into DIR/tavlen.sqlite (default: TAVLEN_DATA_DIR or <repo>/data),
or into the empty PostgreSQL database of TAVLEN_DATABASE_URL when that is set.
  --scale N     catalogue size factor (default 1: about 360 drills and 48 plans;
                33 gives about 12 000 drills and 1 600 plans)
  --force       replace an existing database in DIR
  --no-clips    do not render video clips with ffmpeg`;

const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '1' },
    'data-dir': { type: 'string' },
    force: { type: 'boolean', default: false },
    'no-clips': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const scale = Number(values.scale);
if (!Number.isFinite(scale) || scale <= 0 || scale > 1000) {
  console.error(`--scale must be a number above 0, got "${values.scale}"\n\n${usage}`);
  process.exit(2);
}

const settings = loadSettings();
const dataDir = path.resolve(values['data-dir'] ?? settings.dataDir);
const file = databaseFile(dataDir);
// With a database URL set the local file plays no part, so --force does nothing there and the
// isEmpty check below is what protects existing data.
if (!settings.databaseUrl && fs.existsSync(file)) {
  if (!values.force) {
    console.error(`${file} exists already; pass --force to replace it.`);
    process.exit(1);
  }
  // Never under a running server.
  const release = claimFolder(dataDir);
  removeSqlite(file);
  release();
}
const store = await openStore({ dataDir, databaseUrl: settings.databaseUrl });
if (!(await store.catalogue.isEmpty())) {
  console.error(`${store.location} holds a catalogue already.`);
  // Awaited before the exit, since process.exit does not wait for pending asynchronous work.
  await store.close();
  process.exit(1);
}
const started = Date.now();
const summary = await seedDatabase(store, {
  scale,
  demoEmail: settings.demoEmail,
  demoPassword: settings.demoPassword,
  clips: CLIP_COUNT,
});
await store.close();
/**
 * --no-clips skips only the rendering, not the seeded rows. The time printed below includes the
 * rendering.
 */
const clips = values['no-clips'] ? 0 : generateClips(dataDir, CLIP_COUNT);
console.log(
  `Seeded ${store.location} in ${Date.now() - started} ms: ${summary.sports} sports, ${summary.drills} drills, ` +
    `${summary.plans} plans, ${summary.planItems} plan items, ${clips} rendered clips` +
    (summary.demoUserId ? `, demo account ${settings.demoEmail}` : ''),
);
