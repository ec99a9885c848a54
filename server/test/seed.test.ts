import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase, schemaVersion } from '../src/db.ts';
import { seedDatabase } from '../src/seed.ts';
import { sportSeeds } from '../src/seed-content.ts';
import { login, register, startServer, tempDir } from './helpers.ts';

const count = (db: ReturnType<typeof openDatabase>, sql: string): number => (db.prepare(sql).get() as { n: number }).n;

describe('seed', () => {
  test('scale 1 gives the full demo catalogue', () => {
    const db = openDatabase(tempDir());
    const summary = seedDatabase(db, { scale: 1, demoEmail: 'demo@example.com', demoPassword: 'pw', clips: 6 });
    assert.ok(summary.drills >= 300, `${summary.drills} drills`);
    assert.ok(summary.plans >= 40, `${summary.plans} plans`);
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM sports WHERE is_active = 0'), 1);
    assert.ok(sportSeeds.filter((s) => s.active).every((s) => s.skills.length >= 3 && s.skills.length <= 6));
    assert.ok(sportSeeds.every((s) => s.skills.every((k) => k.types.length >= 2 && k.types.length <= 5)));
    const sizes = db.prepare('SELECT COUNT(*) AS n FROM plan_items GROUP BY plan_id').all() as { n: number }[];
    assert.ok(sizes.every((s) => s.n >= 3 && s.n <= 10));
    assert.ok(count(db, "SELECT COUNT(*) AS n FROM plan_items WHERE type = 'image'") > 0);
    assert.ok(count(db, 'SELECT COUNT(*) AS n FROM drills WHERE created_at IS NULL') > 0);
    assert.ok(count(db, "SELECT COUNT(*) AS n FROM videos WHERE source = 'YouTube' AND length(identifier) = 11") > 0);
    assert.ok(count(db, "SELECT COUNT(*) AS n FROM videos WHERE source <> 'YouTube' AND clip BETWEEN 1 AND 6") > 0);
    assert.ok(count(db, 'SELECT COUNT(DISTINCT drill_id) AS n FROM drill_gear') > summary.drills / 2);
    assert.ok(count(db, 'SELECT COUNT(*) AS n FROM playlists') >= 2);
    db.close();
  });

  test('the same scale always gives the same catalogue', () => {
    const dump = (): string => {
      const db = openDatabase(tempDir());
      seedDatabase(db, { scale: 0.2, clips: 6 });
      const rows = ['drills', 'plans', 'plan_items', 'videos', 'drill_gear'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
      db.close();
      return JSON.stringify(rows);
    };
    assert.equal(dump(), dump());
  });

  test('a restart migrates nothing twice, seeds nothing twice and keeps accounts', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    await register(first.app, 'keep@example.com', 'keep-me-1');
    await first.app.close();
    const db = openDatabase(dataDir);
    assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
    const drills = count(db, 'SELECT COUNT(*) AS n FROM drills');
    db.close();
    const second = await startServer({ dataDir });
    await login(second.app, 'keep@example.com', 'keep-me-1');
    const again = openDatabase(dataDir);
    assert.equal(count(again, 'SELECT COUNT(*) AS n FROM drills'), drills);
    again.close();
  });
});
