import type { Db } from './db.ts';
import { hashPasswordSync } from './security.ts';
import {
  adjectives,
  closers,
  coachFirstNames,
  coachLastNames,
  cues,
  drillPatterns,
  focuses,
  levels,
  nouns,
  openers,
  partners,
  planThemes,
  sportSeeds,
} from './seed-content.ts';

export interface SeedOptions {
  /** Catalogue size factor: 1 gives about 330 drills and 45 plans; 33 gives over 10 000 drills. */
  scale: number;
  demoEmail?: string;
  demoPassword?: string;
  /** Number of distinct video clips the hosted drills cycle through. */
  clips: number;
}

export interface SeedSummary {
  sports: number;
  drills: number;
  plans: number;
  planItems: number;
  demoUserId: number | null;
}

/** Deterministic generator (mulberry32), so every seeded catalogue is the same. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const REFERENCE_DATE = Date.UTC(2026, 10, 30, 12, 0, 0);
const DAY = 86_400_000;
const YOUTUBE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const YOUTUBE_LAST = 'AEIMQUYcgkosw048';

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function seedDatabase(db: Db, options: SeedOptions): SeedSummary {
  const random = rng(20261222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const between = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1));
  const scaled = (n: number): number => Math.max(1, Math.round(n * options.scale));
  const fill = (text: string, terms: string[]): string => text.replace(/\{term\}/g, () => pick(terms));
  const dateWithin = (days: number): string => new Date(REFERENCE_DATE - Math.floor(random() * days * DAY)).toISOString();
  const youtubeId = (): string => {
    let id = '';
    for (let i = 0; i < 10; i++) id += pick(YOUTUBE_CHARS.split(''));
    return id + pick(YOUTUBE_LAST.split(''));
  };

  const summary: SeedSummary = { sports: 0, drills: 0, plans: 0, planItems: 0, demoUserId: null };

  db.transaction(() => {
    const insertSport = db.prepare('INSERT INTO sports (name, slug, is_active) VALUES (?, ?, ?)');
    const insertSkill = db.prepare('INSERT INTO skills (sport_id, name, is_active) VALUES (?, ?, ?)');
    const insertType = db.prepare('INSERT INTO skill_types (skill_id, name, is_active) VALUES (?, ?, ?)');
    const insertCoach = db.prepare('INSERT INTO coaches (username, first_name, last_name) VALUES (?, ?, ?)');
    const insertVideo = db.prepare('INSERT INTO videos (source, identifier, clip, views) VALUES (?, ?, ?, ?)');
    const insertDrill = db.prepare(
      'INSERT INTO drills (skill_type_id, video_id, coach_id, name, description, is_active, rating, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertPlan = db.prepare(
      'INSERT INTO plans (sport_id, coach_id, name, slug, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertCategory = db.prepare('INSERT INTO plan_categories (plan_id, skill_id) VALUES (?, ?)');
    const insertItem = db.prepare(
      'INSERT INTO plan_items (plan_id, name, description, rank, type, video_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertGear = db.prepare('INSERT INTO gear (name, item_url) VALUES (?, ?)');
    const insertDrillGear = db.prepare('INSERT INTO drill_gear (drill_id, gear_id, position) VALUES (?, ?, ?)');
    const insertPlanGear = db.prepare('INSERT INTO plan_gear (plan_id, gear_id, position) VALUES (?, ?, ?)');

    const coaches: number[] = [];
    for (let i = 0; i < 16; i++) {
      const first = coachFirstNames[i] as string;
      const last = coachLastNames[(i * 7) % coachLastNames.length] as string;
      const username = `coach${first.toLowerCase()}${last.slice(0, 1).toLowerCase()}`;
      coaches.push(Number(insertCoach.run(username, first, last).lastInsertRowid));
    }

    const newVideo = (hosted: boolean): number => {
      const views = Math.floor(random() ** 3 * 5000);
      return Number(
        hosted
          ? insertVideo.run('Bitcodin', null, between(1, options.clips), views).lastInsertRowid
          : insertVideo.run('YouTube', youtubeId(), null, views).lastInsertRowid,
      );
    };

    const description = (terms: string[], typeName: string): string => {
      const parts = [fill(pick(openers), terms), fill(pick(cues), terms), fill(pick(cues), terms)];
      if (random() < 0.7) parts.push(pick(closers));
      if (random() < 0.3) parts.push(`This ${typeName.toLowerCase()} work pays off late in games when legs get heavy.`);
      return [...new Set(parts)].join(' ');
    };

    for (const sport of sportSeeds) {
      const sportId = Number(insertSport.run(sport.name, sport.slug, sport.active ? 1 : 0).lastInsertRowid);
      summary.sports++;
      const gearIds = sport.gear.map((name) =>
        Number(insertGear.run(name, `https://shop.example.com/products/${slugify(name)}`).lastInsertRowid),
      );
      const sportDrills: number[] = [];
      const skillIds: number[] = [];

      sport.skills.forEach((skill, skillIndex) => {
        const skillId = Number(insertSkill.run(sportId, skill.name, sport.active ? 1 : 0).lastInsertRowid);
        skillIds.push(skillId);
        skill.types.forEach((typeName, typeIndex) => {
          const typeId = Number(insertType.run(skillId, typeName, 1).lastInsertRowid);
          // Every few skill types hold only retired drills, so their drill total is 0.
          const retiredType = !sport.active || (skillIndex + typeIndex) % 7 === 3;
          const count = scaled(between(2, 5));
          const used = new Set<string>();
          for (let n = 0; n < count; n++) {
            let name = '';
            for (let attempt = 0; attempt < 6 && (name === '' || used.has(name)); attempt++) {
              name = pick(drillPatterns)
                .replace('{adj}', pick(adjectives))
                .replace('{type}', typeName)
                .replace('{noun}', pick(nouns))
                .replace('{focus}', pick(focuses))
                .replace('{count}', String(pick([5, 10, 15, 20])))
                .replace('{level}', pick(levels))
                .replace('{partner}', pick(partners));
            }
            if (used.has(name)) name = `${name} ${used.size + 1}`;
            used.add(name);
            const active = !retiredType && random() > 0.06;
            const videoId = newVideo(random() < 0.4);
            const rating = Math.round((2.5 + random() * 2.5) * 10) / 10;
            const createdAt = random() < 0.03 ? null : dateWithin(1100);
            const drillId = Number(
              insertDrill.run(typeId, videoId, pick(coaches), name, description(sport.terms, typeName), active ? 1 : 0, rating, createdAt)
                .lastInsertRowid,
            );
            summary.drills++;
            if (active) sportDrills.push(drillId);
            if (random() < 0.85) {
              const chosen = [...gearIds].sort(() => random() - 0.5).slice(0, between(1, Math.min(6, gearIds.length)));
              chosen.forEach((gearId, position) => insertDrillGear.run(drillId, gearId, position));
            }
          }
        });
      });

      if (!sport.active || sportDrills.length === 0) continue;
      const planCount = scaled(6);
      for (let p = 0; p < planCount; p++) {
        const theme = planThemes[p % planThemes.length] as string;
        const round = Math.floor(p / planThemes.length);
        const name = round === 0 ? `${sport.name} ${theme}` : `${sport.name} ${theme} ${round + 1}`;
        const coachId = pick(coaches);
        const planDescription =
          `A ${theme.toLowerCase()} built around ${sport.skills.map((s) => s.name.toLowerCase()).slice(0, 3).join(', ')}. ` +
          `${fill(pick(cues), sport.terms)} ${pick(closers)}`;
        const planId = Number(
          insertPlan.run(sportId, coachId, name, `${slugify(name)}-${p + 1}`, planDescription, random() < 0.05 ? null : dateWithin(700))
            .lastInsertRowid,
        );
        summary.plans++;
        const categories = [...skillIds].sort(() => random() - 0.5).slice(0, between(1, Math.min(3, skillIds.length)));
        for (const skillId of categories) insertCategory.run(planId, skillId);
        const itemCount = between(3, 10);
        for (let rank = 1; rank <= itemCount; rank++) {
          const image = rank > 1 && random() < 0.25;
          const focus = pick(focuses);
          const itemName = image ? `Coaching Point: ${focus}` : `Step ${rank}: ${pick(adjectives)} ${pick(sport.skills).types[0]} ${pick(nouns)}`;
          insertItem.run(
            planId,
            itemName,
            image ? `${fill(pick(cues), sport.terms)} Study the diagram before the next rep.` : description(sport.terms, 'plan'),
            rank,
            image ? 'image' : 'drill',
            image ? null : newVideo(random() < 0.5),
          );
          summary.planItems++;
        }
        if (random() < 0.8) {
          const chosen = [...gearIds].sort(() => random() - 0.5).slice(0, between(2, Math.min(5, gearIds.length)));
          chosen.forEach((gearId, position) => insertPlanGear.run(planId, gearId, position));
        }
      }
    }

    if (options.demoEmail && options.demoPassword) {
      summary.demoUserId = seedDemoUser(db, options.demoEmail, options.demoPassword, random);
    }
  })();

  return summary;
}

function seedDemoUser(db: Db, email: string, password: string, random: () => number): number {
  const now = REFERENCE_DATE;
  const userId = Number(
    db
      .prepare(
        "INSERT INTO users (username, email, password_hash, timezone, first_name, last_name, created_at) VALUES (?, ?, ?, 'Europe/Oslo', 'Dana', 'Reyes', ?)",
      )
      .run(email.split('@')[0] || 'demo', email, hashPasswordSync(password), new Date(now - 200 * DAY).toISOString()).lastInsertRowid,
  );
  const drills = db
    .prepare(
      `SELECT d.id, d.video_id FROM drills d JOIN skill_types t ON t.id = d.skill_type_id JOIN skills k ON k.id = t.skill_id
       JOIN sports s ON s.id = k.sport_id WHERE d.is_active = 1 AND s.slug IN ('basketball', 'soccer', 'tennis') ORDER BY d.id`,
    )
    .all() as { id: number; video_id: number }[];
  const sample = (n: number): { id: number; video_id: number }[] =>
    [...drills].sort(() => random() - 0.5).slice(0, Math.min(n, drills.length));

  const vote = db.prepare('INSERT OR REPLACE INTO video_votes (user_id, video_id, value) VALUES (?, ?, ?)');
  for (const d of sample(8)) vote.run(userId, d.video_id, 1);
  for (const d of sample(2)) vote.run(userId, d.video_id, -1);
  const favorite = db.prepare('INSERT OR IGNORE INTO favorites (user_id, drill_id, created_at) VALUES (?, ?, ?)');
  for (const d of sample(4)) favorite.run(userId, d.id, new Date(now - Math.floor(random() * 60) * DAY).toISOString());
  const view = db.prepare("INSERT INTO views (video_id, user_id, device_id, at) VALUES (?, ?, 'demo-device', ?)");
  sample(10).forEach((d, i) => view.run(d.video_id, userId, now - (i + 1) * 3_600_000));

  const playlist = db.prepare('INSERT INTO playlists (user_id, name, created_at) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO playlist_items (playlist_id, drill_id) VALUES (?, ?)');
  for (const [name, size] of [
    ['Morning Warm-Up', 5],
    ['Game Day', 4],
    ['ball handling favourites', 6],
  ] as const) {
    const id = Number(playlist.run(userId, name, new Date(now - Math.floor(random() * 120) * DAY).toISOString()).lastInsertRowid);
    for (const d of sample(size)) item.run(id, d.id);
  }
  return userId;
}
