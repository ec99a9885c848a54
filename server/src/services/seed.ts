/*
 * Fills an empty database with a generated catalogue and, when asked, a demo account with some
 * activity. `prepareCatalogue` decides whether to seed at all, `seedDatabase` writes everything in
 * one transaction, and `seedDemoUser` runs last inside it because it picks from the drills just
 * written. One random generator is shared by all steps, so the order and number of draws decide
 * the content: an extra draw anywhere shifts what follows. Writes take `tx` so that they belong to
 * the transaction.
 */
import type { Store, Tx } from '../db/store.ts';
import { StartupError } from '../failures.ts';
import { CLIP_COUNT, generateClips } from './clips.ts';
import { hashPassword } from './security.ts';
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
  /**
   * Needed together with `demoPassword`; if either is absent or empty, no demo account is made.
   */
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
  /**
   * Null when no demo account was asked for.
   */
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
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to but not
    // including 1, so `pick` cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A fixed moment in place of the clock, so that repeated seeding gives the same dates. `Date.UTC`
 * counts months from 0, so 10 means November. Generated dates lie at or before it.
 */
const REFERENCE_DATE = Date.UTC(2026, 10, 30, 12, 0, 0);
const DAY = 86_400_000;
const YOUTUBE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Every fourth character of `YOUTUBE_CHARS`. Eleven characters of 6 bits hold 66 bits, so for a
 * 64-bit id the last one carries 4 bits and has 16 possible values.
 */
const YOUTUBE_LAST = 'AEIMQUYcgkosw048';

/**
 * A run of other characters becomes a single hyphen, so at most one is left to trim at each end:
 * `Hitting Net 7x7` gives `hitting-net-7x7`. Accented letters are replaced as well.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Writes a new catalogue (and the demo account) into an empty database, as one transaction: a
 * seed that fails leaves nothing behind.
 */
export async function seedDatabase(store: Store, options: SeedOptions): Promise<SeedSummary> {
  const random = rng(20261222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Both ends are included: for 2 and 5 a draw of 0.99 gives 2 + floor(3.96) = 5.
  const between = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1));
  // At least 1 however small the scale: 6 at scale 0.1 rounds to 1, and at scale 33 it gives 198.
  const scaled = (n: number): number => Math.max(1, Math.round(n * options.scale));
  // Draws a new term for each placeholder, so one text can name two different terms.
  const fill = (text: string, terms: string[]): string => text.replace(/\{term\}/g, () => pick(terms));
  const dateWithin = (days: number): string => new Date(REFERENCE_DATE - Math.floor(random() * days * DAY)).toISOString();
  const youtubeId = (): string => {
    let id = '';
    for (let i = 0; i < 10; i++) id += pick(YOUTUBE_CHARS.split(''));
    return id + pick(YOUTUBE_LAST.split(''));
  };
  // Hashed before the transaction, which holds the database while it runs.
  const demo =
    options.demoEmail && options.demoPassword ? { email: options.demoEmail, passwordHash: await hashPassword(options.demoPassword) } : null;

  const summary: SeedSummary = { sports: 0, drills: 0, plans: 0, planItems: 0, demoUserId: null };
  const { catalogue } = store;

  await store.transaction(async (tx) => {
    const coaches: number[] = [];
    for (let i = 0; i < 16; i++) {
      const first = coachFirstNames[i] as string;
      // For i = 3 this takes index 21 % 16 = 5, which pairs the two lists differently from their
      // own order.
      const last = coachLastNames[(i * 7) % coachLastNames.length] as string;
      const username = `coach${first.toLowerCase()}${last.slice(0, 1).toLowerCase()}`;
      coaches.push(await catalogue.addCoach({ username, first_name: first, last_name: last }, tx));
    }

    const newVideo = (hosted: boolean): Promise<number> => {
      // The cube pushes most counts low: a draw of 0.5 gives 625 views, not 2500.
      const views = Math.floor(random() ** 3 * 5000);
      return catalogue.addVideo(
        hosted ? { source: 'Bitcodin', identifier: null, clip: between(1, options.clips), views } : { source: 'YouTube', identifier: youtubeId(), clip: null, views },
        tx,
      );
    };

    const description = (terms: string[], typeName: string): string => {
      const parts = [fill(pick(openers), terms), fill(pick(cues), terms), fill(pick(cues), terms)];
      if (random() < 0.7) parts.push(pick(closers));
      if (random() < 0.3) parts.push(`This ${typeName.toLowerCase()} work pays off late in games when legs get heavy.`);
      // The set keeps the first of equal sentences and their order.
      return [...new Set(parts)].join(' ');
    };

    for (const sport of sportSeeds) {
      const sportId = await catalogue.addSport({ name: sport.name, slug: sport.slug, is_active: sport.active }, tx);
      summary.sports++;
      const gearIds: number[] = [];
      for (const name of sport.gear) gearIds.push(await catalogue.addGear({ name, item_url: `https://shop.example.com/products/${slugify(name)}` }, tx));
      const sportDrills: number[] = [];
      const skillIds: number[] = [];

      for (const [skillIndex, skill] of sport.skills.entries()) {
        const skillId = await catalogue.addSkill({ sport_id: sportId, name: skill.name, is_active: sport.active }, tx);
        skillIds.push(skillId);
        for (const [typeIndex, typeName] of skill.types.entries()) {
          const typeId = await catalogue.addSkillType({ skill_id: skillId, name: typeName, is_active: true }, tx);
          // Every few skill types hold only retired drills, so their drill total is 0.
          const retiredType = !sport.active || (skillIndex + typeIndex) % 7 === 3;
          const count = scaled(between(2, 5));
          const used = new Set<string>();
          for (let n = 0; n < count; n++) {
            let name = '';
            // Tries up to six names and stops at the first unused one. Each try draws a value for
            // every placeholder, even those its pattern lacks, so a try uses the same number of
            // draws whatever the pattern.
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
            // Reached when all six tries gave taken names. With three names in use, the last try
            // gets a 4 added.
            if (used.has(name)) name = `${name} ${used.size + 1}`;
            used.add(name);
            // A retired type makes the drill inactive without a draw; otherwise about 6 in 100 are
            // inactive.
            const active = !retiredType && random() > 0.06;
            const videoId = await newVideo(random() < 0.4);
            const rating = Math.round((2.5 + random() * 2.5) * 10) / 10;
            const createdAt = random() < 0.03 ? null : dateWithin(1100);
            const drillId = await catalogue.addDrill(
              {
                skill_type_id: typeId,
                video_id: videoId,
                coach_id: pick(coaches),
                name,
                description: description(sport.terms, typeName),
                is_active: active,
                rating,
                created_at: createdAt,
              },
              tx,
            );
            summary.drills++;
            if (active) sportDrills.push(drillId);
            if (random() < 0.85) {
              const chosen = [...gearIds].sort(() => random() - 0.5).slice(0, between(1, Math.min(6, gearIds.length)));
              await catalogue.addDrillGear(chosen.map((gearId, position) => ({ drill_id: drillId, gear_id: gearId, position })), tx);
            }
          }
        }
      }

      // Plans are built for active sports that have at least one active drill.
      if (!sport.active || sportDrills.length === 0) continue;
      const planCount = scaled(6);
      for (let p = 0; p < planCount; p++) {
        const theme = planThemes[p % planThemes.length] as string;
        // Plans 0 to 11 are round 0 and carry no number; plan 12 is round 1 and its name ends in
        // 2.
        const round = Math.floor(p / planThemes.length);
        const name = round === 0 ? `${sport.name} ${theme}` : `${sport.name} ${theme} ${round + 1}`;
        const coachId = pick(coaches);
        const planDescription =
          `A ${theme.toLowerCase()} built around ${sport.skills.map((s) => s.name.toLowerCase()).slice(0, 3).join(', ')}. ` +
          `${fill(pick(cues), sport.terms)} ${pick(closers)}`;
        const planId = await catalogue.addPlan(
          {
            sport_id: sportId,
            coach_id: coachId,
            name,
            slug: `${slugify(name)}-${p + 1}`,
            description: planDescription,
            created_at: random() < 0.05 ? null : dateWithin(700),
          },
          tx,
        );
        summary.plans++;
        const categories = [...skillIds].sort(() => random() - 0.5).slice(0, between(1, Math.min(3, skillIds.length)));
        for (const skillId of categories) await catalogue.addCategory({ plan_id: planId, skill_id: skillId }, tx);
        const itemCount = between(3, 10);
        for (let rank = 1; rank <= itemCount; rank++) {
          // The first item is not an image, so each plan opens with a step that has a video.
          const image = rank > 1 && random() < 0.25;
          const focus = pick(focuses);
          const itemName = image ? `Coaching Point: ${focus}` : `Step ${rank}: ${pick(adjectives)} ${pick(sport.skills).types[0]} ${pick(nouns)}`;
          const itemDescription = image ? `${fill(pick(cues), sport.terms)} Study the diagram before the next rep.` : description(sport.terms, 'plan');
          await catalogue.addPlanItem(
            { plan_id: planId, name: itemName, description: itemDescription, rank, type: image ? 'image' : 'drill', video_id: image ? null : await newVideo(random() < 0.5) },
            tx,
          );
          summary.planItems++;
        }
        if (random() < 0.8) {
          const chosen = [...gearIds].sort(() => random() - 0.5).slice(0, between(2, Math.min(5, gearIds.length)));
          await catalogue.addPlanGear(chosen.map((gearId, position) => ({ plan_id: planId, gear_id: gearId, position })), tx);
        }
      }
    }

    if (demo) summary.demoUserId = await seedDemoUser(store, tx, demo.email, demo.passwordHash, random);
  });

  return summary;
}

async function seedDemoUser(store: Store, tx: Tx, email: string, passwordHash: string, random: () => number): Promise<number> {
  const now = REFERENCE_DATE;
  const user = await store.users.create(
    {
      username: email.split('@')[0] || 'demo',
      email,
      password_hash: passwordHash,
      timezone: 'Europe/Oslo',
      first_name: 'Dana',
      last_name: 'Reyes',
      avatar_file: null,
      created_at: new Date(now - 200 * DAY).toISOString(),
    },
    tx,
  );
  // Throwing here rejects the transaction callback, so the whole catalogue is given up along with
  // the account.
  if (!user) throw new Error(`the demo account ${email} exists already`);
  const userId = user.id;
  const drills = await store.catalogue.activeDrillsOf(['basketball', 'soccer', 'tennis'], tx);
  // Shuffles a copy each time, so two samples can share drills but one sample does not take the
  // same entry twice.
  const sample = (n: number): { id: number; video_id: number }[] =>
    [...drills].sort(() => random() - 0.5).slice(0, Math.min(n, drills.length));

  for (const d of sample(8)) await store.votes.cast(userId, d.video_id, 1, tx);
  for (const d of sample(2)) await store.votes.cast(userId, d.video_id, -1, tx);
  for (const d of sample(4)) await store.votes.addFavorite(userId, d.id, new Date(now - Math.floor(random() * 60) * DAY).toISOString(), tx);
  // Spaced one hour apart, the newest an hour before the reference date.
  await store.catalogue.addViews(
    sample(10).map((d, i) => ({ video_id: d.video_id, user_id: userId, device_id: 'demo-device', at: now - (i + 1) * 3_600_000 })),
    tx,
  );

  for (const [name, size] of [
    ['Morning Warm-Up', 5],
    ['Game Day', 4],
    ['ball handling favourites', 6],
  ] as const) {
    const playlist = await store.playlists.create({ user_id: userId, name, created_at: new Date(now - Math.floor(random() * 120) * DAY).toISOString() }, tx);
    for (const d of sample(size)) await store.playlists.addDrill(playlist.id, d.id, tx);
  }
  return userId;
}

/**
 * A first start seeds the demo catalogue. A database that held data is never seeded again, and
 * one that holds accounts but no catalogue is refused: the catalogue is lost, not yet to come.
 */
export async function prepareCatalogue(
  store: Store,
  options: { dataDir: string; scale: number; demoEmail?: string; demoPassword?: string; generateClips?: boolean },
): Promise<void> {
  // Leaves an existing catalogue alone, so the scale and demo options have no effect on later
  // starts.
  if (!(await store.catalogue.isEmpty())) return;
  if (await store.catalogue.holdsData()) {
    await store.close();
    throw new StartupError(`the database ${store.location} holds accounts but no catalogue: restore it from a backup, or move it away to start afresh`);
  }
  try {
    await seedDatabase(store, { scale: options.scale, demoEmail: options.demoEmail, demoPassword: options.demoPassword, clips: CLIP_COUNT });
  } catch (error) {
    // The reason is read before `discard`, while the store is still whole, and the discard clears
    // up ahead of the startup error.
    const reason = store.describe(error);
    await store.discard();
    throw new StartupError(`cannot write the data folder ${options.dataDir} (TAVLEN_DATA_DIR): ${reason}`);
  }
  // Uses the same count that bounded the clip numbers in the video rows, so those run from 1 to
  // `CLIP_COUNT`.
  if (options.generateClips) generateClips(options.dataDir, CLIP_COUNT);
}
