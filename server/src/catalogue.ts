/*
 * Serves the catalogue of sports, drills, practice plans and videos from memory, with gear, votes
 * and favourites read from the database. Shared lists come from ResponseCache as ready bytes, and
 * sendCached turns them into a plain, compressed or 304 reply, while single records are built per
 * request. Writes go to the database first and to memory second. A view raises the count in the
 * catalogue and then lets Feeds re-sort, and a changed order raises the revision that retires the
 * old feed answer. A vote or a removed favourite drops that user's cached drill lists.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Context } from './context.ts';
import { notFound } from './errors.ts';
import { Catalogue, RecordBuilder, noFlags, sportRecord, type DrillRow, type PlanItemRow, type PlanRow, type UserFlags } from './records.ts';

/**
 * Fastify converts the path text to a number under this schema, so handlers can use the id
 * directly as a numeric Map key and compare it with ===.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

const slugParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,64}$' } },
} as const;

const FEED_LENGTH = 20;
const MEGABYTE = 1024 * 1024;

/** Entries by key, oldest dropped first once their total size passes the budget. */
export class BoundedBuffers<T = Buffer> {
  /**
   * A Map iterates in insertion order, which makes the first entry the least recently used one.
   */
  private readonly entries = new Map<string, T>();
  /**
   * Must equal the sum of sizeOf over the entries, so a value's size may not change while it is
   * held.
   */
  private bytes = 0;

  constructor(
    private readonly budget: number,
    private readonly sizeOf: (value: T) => number = (value) => (value as Buffer).length,
  ) {}

  get(key: string): T | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Re-inserted, so the least recently used entry is the first to go.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /**
   * With a budget of 100 and entries a (60) and b (30), adding c (30) gives 120, so a is dropped
   * and 60 remains. Had a been read just before, b would go first and 90 would remain.
   */
  set(key: string, value: T): void {
    // Takes the old value's size off the total and moves the key to the newest position;
    // overwriting in place would do neither.
    this.delete(key);
    this.entries.set(key, value);
    this.bytes += this.sizeOf(value);
    for (const [oldest, entry] of this.entries) {
      // The entry just added is never dropped, so a single value larger than the budget is still
      // kept, alone.
      if (this.bytes <= this.budget || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= this.sizeOf(entry);
    }
  }

  delete(key: string): void {
    const existing = this.entries.get(key);
    if (existing) {
      this.entries.delete(key);
      this.bytes -= this.sizeOf(existing);
    }
  }

  /**
   * Returns a copy, so a caller can delete entries while walking the keys.
   */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** One cached answer: its bytes, its validator and, made once when first asked for, its compressed forms. */
export class CachedAnswer {
  /**
   * Holds promises rather than finished buffers, so requests arriving during a compression wait
   * for the same one instead of starting another.
   */
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    readonly etag: string,
  ) {}

  /** Compressed on the thread pool, so a large answer never holds up other requests. */
  encode(encoding: Encoding): Promise<Buffer> {
    let pending = this.encoded.get(encoding);
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotli(this.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
          : gzip(this.body, { level: 6 });
      this.encoded.set(encoding, pending);
    }
    return pending;
  }
}

type Encoding = 'br' | 'gzip';
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/**
 * In bytes of the uncompressed body: 1023 goes out plain, 1024 may be compressed.
 */
const COMPRESS_FROM = 1024;

/** The best encoding the client accepts, brotli first. */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // An entry without a q value counts as 1. The value only decides between accepted and refused:
    // "gzip;q=1, br;q=0.1" still gives brotli, while "br;q=0, gzip" gives gzip.
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  // An encoding named explicitly overrides the wildcard, so "*, br;q=0" refuses brotli and takes
  // gzip.
  const quality = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Each encoding needs its own validator because its bytes differ. The suffix goes inside the
 * closing quote: "v1.x" becomes "v1.x-br".
 */
const representationTag = (etag: string, encoding: Encoding | null): string => (encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag);

/** If-None-Match against a validator; the compressed forms of one answer match each other. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((raw) => {
    // If-None-Match uses weak comparison, so the W/ prefix is ignored. A client sending
    // W/"v1.x-gzip" therefore matches the validator "v1.x" once the suffix is removed as well.
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag || tag.replace(/-(br|gzip)"$/, '"') === etag;
  });
}

/** Answers a cached body, compressed when the client takes it, or 304 when the client holds it. */
export async function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
  const encoding = answer.body.length >= COMPRESS_FROM ? negotiateEncoding(request.headers['accept-encoding']) : null;
  // Set before the 304 check, so that reply carries them too. The answer may hold one user's
  // flags, hence private; no-cache lets a client store it but makes it ask again before each use.
  void reply
    .header('vary', 'Accept-Encoding')
    .header('cache-control', 'private, no-cache')
    .header('etag', representationTag(answer.etag, encoding));
  // Decided before encode is called, so a client that already holds the answer causes no
  // compression.
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  void reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(answer.body);
  return reply.header('content-encoding', encoding).send(await answer.encode(encoding));
}

/** Feed revisions start again with each run of the server; their validators must not repeat. */
const BOOT = crypto.randomBytes(4).toString('hex');

const shortHash = (text: string): string => crypto.createHash('sha256').update(text).digest('base64url').slice(0, 10);

interface DrillsBody {
  /** Serialised drills without user flags, in answer order. */
  fragments: Buffer[];
  /**
   * Position of each drill in fragments, so that one drill can be replaced without searching the
   * list.
   */
  indexById: Map<number, number>;
  answer: CachedAnswer;
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/**
 * Serialised answers of the catalogue lists, kept as Buffers (the catalogue itself never changes
 * while the server runs). The key holds the origin, which is the public origin or one of the few
 * names the host check lets through. The all-drills answer carries per-user flags: the flag-free
 * body is shared, and a user's body differs from it only in the few drills that user rated or
 * favourited; a user's votes and favourites drop that user's body.
 */
export class ResponseCache {
  private readonly drills = new Map<string, DrillsBody>();
  private readonly userDrills = new BoundedBuffers<CachedAnswer>(128 * MEGABYTE, (answer) => answer.body.length);
  private readonly plans = new BoundedBuffers<CachedAnswer>(64 * MEGABYTE, (answer) => answer.body.length);
  private sports: CachedAnswer | undefined;

  constructor(private readonly catalogue: () => Catalogue) {}

  invalidateUser(userId: number): void {
    // The separator is part of the suffix: user 2 looks for "|2", which the key of user 12, ending
    // in "|12", does not match. The lists for every origin of that user are dropped.
    const suffix = `|${userId}`;
    for (const key of this.userDrills.keys()) if (key.endsWith(suffix)) this.userDrills.delete(key);
  }

  /**
   * Bodies contain addresses built from the origin, so the origin is part of the validator, next
   * to the catalogue version. Callers add a rest that tells apart the answers that share both.
   */
  private tag(origin: string, rest = ''): string {
    return `"${this.catalogue().version}.${shortHash(origin)}${rest}"`;
  }

  private readonly feeds = new Map<string, { revision: number; answer: CachedAnswer }>();

  /** A feed answer without user flags, built again only when its list changed. */
  feed(origin: string, name: string, revision: number, build: () => unknown): CachedAnswer {
    const key = `${origin}|${name}`;
    const entry = this.feeds.get(key);
    // A different revision rebuilds the answer and replaces the old one under the same key, so one
    // feed holds one entry per origin.
    if (entry && entry.revision === revision) return entry.answer;
    const answer = new CachedAnswer(Buffer.from(JSON.stringify(build())), this.tag(origin, `.${name}.${BOOT}.${revision}`));
    // A plain size cap: the map is emptied rather than trimmed, and answers are built again as
    // they are asked for.
    if (this.feeds.size > 256) this.feeds.clear();
    this.feeds.set(key, { revision, answer });
    return answer;
  }

  sportsList(): CachedAnswer {
    // Sport records are made without an origin, so a single answer serves all of them.
    this.sports ??= new CachedAnswer(Buffer.from(JSON.stringify([...this.catalogue().sports.values()].map(sportRecord))), this.tag('', '.s'));
    return this.sports;
  }

  /**
   * Serialises the whole catalogue once per origin. The fragments are kept beside the joined
   * answer because allDrills reuses them for each user's version.
   */
  private base(origin: string): DrillsBody {
    let entry = this.drills.get(origin);
    if (!entry) {
      const builder = new RecordBuilder(this.catalogue(), origin);
      const fragments: Buffer[] = [];
      const indexById = new Map<number, number>();
      for (const drill of this.catalogue().drills.values()) {
        indexById.set(drill.id, fragments.length);
        fragments.push(Buffer.from(JSON.stringify(builder.drillRecord(drill))));
      }
      entry = { fragments, indexById, answer: new CachedAnswer(join(fragments), this.tag(origin)) };
      if (this.drills.size > 8) this.drills.clear();
      this.drills.set(origin, entry);
    }
    return entry;
  }

  /**
   * Guests get the shared body. For a user, flags is called only when no cached list exists, so a
   * hit costs no database reads; this relies on invalidateUser being called after every change of
   * that user's votes or favourites.
   */
  allDrills(origin: string, userId: number | null, flags: () => UserFlags): CachedAnswer {
    const base = this.base(origin);
    if (userId === null) return base.answer;
    const key = `${origin}|${userId}`;
    const cached = this.userDrills.get(key);
    if (cached) return cached;
    const userFlags = flags();
    const flagged = new Set<number>(userFlags.favorites);
    const cat = this.catalogue();
    // Votes are stored by video and favourites by drill, so votes are mapped to drills first. A
    // voted video without a drill, such as one of a plan item, changes nothing in this list.
    for (const videoId of [...userFlags.liked, ...userFlags.disliked]) {
      const drill = cat.drillByVideo.get(videoId);
      if (drill) flagged.add(drill.id);
    }
    // Nothing in the list would differ, so the shared answer and its validator are used and no
    // copy is stored for the user.
    if (flagged.size === 0) return base.answer;
    // Copies only the array; the unchanged Buffers stay shared, and writing to the base array
    // itself would show one user's flags to everyone.
    const fragments = base.fragments.slice();
    const builder = new RecordBuilder(cat, origin);
    for (const drillId of flagged) {
      const index = base.indexById.get(drillId);
      const drill = cat.drills.get(drillId);
      if (index !== undefined && drill) fragments[index] = Buffer.from(JSON.stringify(builder.drillRecord(drill, userFlags)));
    }
    // Sorted numerically, so the same flags give the same validator whatever order they were
    // loaded in: a set of 12 and 3 always reads "3,12".
    const list = (set: Set<number>): string => [...set].sort((a, b) => a - b).join(',');
    const answer = new CachedAnswer(
      join(fragments),
      this.tag(origin, `.${shortHash(`${list(userFlags.liked)}|${list(userFlags.disliked)}|${list(userFlags.favorites)}`)}`),
    );
    this.userDrills.set(key, answer);
    return answer;
  }

  plansPage(origin: string, page: number, limit: number): CachedAnswer {
    const key = `${origin}|${page}|${limit}`;
    let answer = this.plans.get(key);
    if (!answer) {
      const cat = this.catalogue();
      const builder = new RecordBuilder(cat, origin);
      const all = [...cat.plans.values()];
      // At least one page, so the last link stays valid when there are no plans. With 45 plans and
      // a limit of 20, this is 3.
      const pages = Math.max(1, Math.ceil(all.length / limit));
      const items = all.slice((page - 1) * limit, page * limit).map((plan) => builder.planRecord(plan));
      const link = (p: number): { href: string } => ({ href: `/api/practice-plans?page=${p}&limit=${limit}` });
      const links: Record<string, { href: string }> = { self: link(page), first: link(1), last: link(pages) };
      if (page < pages) links.next = link(page + 1);
      // A page past the end has no items and no next link, and its previous link leads back to the
      // last real page: page 9 of 3 points to 3.
      if (page > 1) links.previous = link(Math.min(page - 1, pages));
      const body = Buffer.from(JSON.stringify({ page, limit, pages, total: all.length, _links: links, _embedded: { items } }));
      answer = new CachedAnswer(body, this.tag(origin, `.p${page}.${limit}`));
      this.plans.set(key, answer);
    }
    return answer;
  }
}

/**
 * The first entries of a list by a key that only grows (view counts). Kept up to date with each
 * view instead of sorting the whole catalogue per request: an entry outside the list can only
 * enter by passing its last entry.
 */
export class Ranking<T> {
  private top: T[];
  /** Counts the changes of order, so that an answer built from the list knows when it is stale. */
  revision = 0;

  constructor(
    items: Iterable<T>,
    private readonly before: (a: T, b: T) => number,
    private readonly size: number,
  ) {
    // Keeps only the first entries; the rest are forgotten and come back through grew when their
    // count has risen enough.
    this.top = [...items].sort(before).slice(0, size);
  }

  /**
   * Call it after the item's count was raised, since the comparison reads the current value. An
   * item already listed may move up, a short list takes any new item, and a full list swaps its
   * last entry for an item that now ranks before it.
   */
  grew(item: T): void {
    const order = this.top.slice();
    if (this.top.includes(item)) {
      this.top.sort(this.before);
    } else if (this.top.length < this.size) {
      this.top.push(item);
      this.top.sort(this.before);
    } else if (this.before(item, this.top[this.top.length - 1] as T) < 0) {
      this.top[this.top.length - 1] = item;
      this.top.sort(this.before);
    }
    // Compares with the order from before the call, so a view that moves nothing leaves the
    // revision, and the answers cached under it, as they are. An added entry counts as a change
    // because the old copy has nothing at that position.
    if (this.top.some((entry, i) => entry !== order[i])) this.revision++;
  }

  entries(): readonly T[] {
    return this.top;
  }
}

/** The 20-entry lists of each sport, worked out once and then kept up to date. */
export class Feeds {
  private readonly popularDrills = new Map<number, Ranking<DrillRow>>();
  private readonly popularItems = new Map<number, Ranking<PlanItemRow>>();
  /**
   * Built once per sport and not updated afterwards, as views have no effect on it.
   */
  private readonly recent = new Map<number, ({ kind: 'drill'; row: DrillRow } | { kind: 'plan'; row: PlanRow })[]>();

  constructor(private readonly cat: Catalogue) {}

  /**
   * A missing video counts as 0 views, so the comparators never have to handle undefined.
   */
  private views(videoId: number | null): number {
    return videoId === null ? 0 : (this.cat.videos.get(videoId)?.views ?? 0);
  }

  drills(sportId: number): readonly DrillRow[] {
    return this.drillRanking(sportId).entries();
  }

  drillRanking(sportId: number): Ranking<DrillRow> {
    let ranking = this.popularDrills.get(sportId);
    if (!ranking) {
      const cat = this.cat;
      // viewed applies the same two conditions, active and of this sport; change them together, or
      // an excluded drill could enter the ranking later.
      const members = [...cat.drills.values()].filter((d) => d.is_active === 1 && cat.sportOfDrill.get(d.id) === sportId);
      // More views come first and the lower id breaks a tie. Without the tie-break, equal counts
      // would have no fixed order between entries inside and outside the list.
      ranking = new Ranking(members, (a, b) => this.views(b.video_id) - this.views(a.video_id) || a.id - b.id, FEED_LENGTH);
      this.popularDrills.set(sportId, ranking);
    }
    return ranking;
  }

  planItems(sportId: number): readonly PlanItemRow[] {
    return this.itemRanking(sportId).entries();
  }

  itemRanking(sportId: number): Ranking<PlanItemRow> {
    let ranking = this.popularItems.get(sportId);
    if (!ranking) {
      const cat = this.cat;
      // An item has no sport of its own, so it takes the one of its plan; items without a video
      // cannot collect views and are left out.
      const members = [...cat.planItems.values()].filter((item) => item.video_id !== null && cat.plans.get(item.plan_id)?.sport_id === sportId);
      ranking = new Ranking(members, (a, b) => this.views(b.video_id) - this.views(a.video_id) || a.id - b.id, FEED_LENGTH);
      this.popularItems.set(sportId, ranking);
    }
    return ranking;
  }

  recentlyAdded(sportId: number) {
    let list = this.recent.get(sportId);
    if (!list) {
      const cat = this.cat;
      const entries: { at: string; entry: { kind: 'drill'; row: DrillRow } | { kind: 'plan'; row: PlanRow } }[] = [];
      for (const drill of cat.drills.values()) {
        // Drills without a creation time are left out, as they cannot be placed in the order.
        if (drill.is_active === 1 && drill.created_at && cat.sportOfDrill.get(drill.id) === sportId) {
          entries.push({ at: drill.created_at, entry: { kind: 'drill', row: drill } });
        }
      }
      for (const plan of cat.plans.values()) {
        if (plan.sport_id === sportId && plan.created_at) entries.push({ at: plan.created_at, entry: { kind: 'plan', row: plan } });
      }
      // Newest first, comparing the times as strings. The sort is stable, so at equal times drills
      // stay ahead of plans, which were collected after them.
      entries.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
      list = entries.slice(0, FEED_LENGTH).map((e) => e.entry);
      this.recent.set(sportId, list);
    }
    return list;
  }

  /** After a view of the video was counted in the catalogue. */
  viewed(videoId: number): void {
    const drill = this.cat.drillByVideo.get(videoId);
    const drillSport = drill ? this.cat.sportOfDrill.get(drill.id) : undefined;
    // A sport whose ranking was never asked for is skipped: the ranking is built from the current
    // counts on first use, this view included.
    if (drill && drill.is_active === 1 && drillSport !== undefined) this.popularDrills.get(drillSport)?.grew(drill);
    const item = this.cat.itemByVideo.get(videoId);
    const itemSport = item ? this.cat.plans.get(item.plan_id)?.sport_id : undefined;
    if (item && itemSport !== undefined) this.popularItems.get(itemSport)?.grew(item);
  }
}

/**
 * Builds a JSON array from already serialised elements, which avoids parsing or serialising them
 * again; no fragments give "[]".
 */
function join(fragments: Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  fragments.forEach((fragment, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(fragment);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * Reads the database on each call, so the result reflects votes and favourites committed so far.
 */
export function loadFlags(ctx: Context, userId: number): UserFlags {
  const flags: UserFlags = { liked: new Set(), disliked: new Set(), favorites: new Set() };
  for (const row of ctx.db.prepare('SELECT video_id, value FROM video_votes WHERE user_id = ?').all(userId) as {
    video_id: number;
    value: number;
  }[]) {
    // The sign of the stored value decides the set: the vote routes write 1 for a like and -1 for
    // a dislike.
    (row.value > 0 ? flags.liked : flags.disliked).add(row.video_id);
  }
  for (const row of ctx.db.prepare('SELECT drill_id FROM favorites WHERE user_id = ?').all(userId) as { drill_id: number }[]) {
    flags.favorites.add(row.drill_id);
  }
  return flags;
}

/**
 * The feeds must be built over this same catalogue, because the view route raises counts in it and
 * then has the feeds re-sort by them.
 */
export interface CatalogueAccess {
  catalogue: Catalogue;
  cache: ResponseCache;
  feeds: Feeds;
  flagsFor: (request: FastifyRequest) => UserFlags;
  builder: (request: FastifyRequest) => RecordBuilder;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context, access: CatalogueAccess): void {
  const { catalogue: cat, cache, feeds } = access;
  // These answers are compressed once and kept, not compressed again per request.
  const cached = { compress: false } as const;
  const { db } = ctx;

  const sportBySlug = (slug: string) => {
    const sport = cat.sportsBySlug.get(slug);
    if (!sport) throw notFound(`There is no sport "${slug}".`);
    return sport;
  };
  const drillOr404 = (id: number): DrillRow => {
    const drill = cat.drills.get(id);
    if (!drill) throw notFound(`There is no drill ${id}.`);
    return drill;
  };
  // Table and column names cannot be bound as SQL parameters, so they are written into the text;
  // the literal types limit them to the two gear tables, while the id is bound.
  const gearFor = (table: 'drill_gear' | 'plan_gear', column: 'drill_id' | 'plan_id', id: number, origin: string) =>
    (
      db
        .prepare(`SELECT g.id, g.name, g.item_url FROM ${table} x JOIN gear g ON g.id = x.gear_id WHERE x.${column} = ? ORDER BY x.position`)
        .all(id) as { id: number; name: string; item_url: string }[]
    ).map((g) => ({ id: g.id, name: g.name, image_url: `${origin}/media/gear/${g.id}.svg`, item_url: g.item_url }));

  app.get('/api/sports', cached, async (request, reply) => sendCached(request, reply, cache.sportsList()));

  app.get('/api/drills/skill-types', cached, async (request, reply) => {
    const userId = request.caller?.userId ?? null;
    return sendCached(
      request,
      reply,
      cache.allDrills(ctx.originOf(request), userId, () => (userId === null ? noFlags : loadFlags(ctx, userId))),
    );
  });

  app.get<{ Params: { id: number } }>('/api/drills/:id', { schema: { params: idParams } }, async (request) =>
    access.builder(request).drillRecord(drillOr404(request.params.id), access.flagsFor(request)),
  );

  app.get<{ Params: { id: number } }>('/api/drills/:id/affiliate-items', { schema: { params: idParams } }, async (request) => {
    drillOr404(request.params.id);
    return gearFor('drill_gear', 'drill_id', request.params.id, ctx.originOf(request));
  });

  app.post<{ Params: { id: number } }>('/api/drills/:id/unfavorite', { schema: { params: idParams } }, async (request) => {
    const userId = requireUser(request);
    const drill = drillOr404(request.params.id);
    // Deleting a favourite that does not exist changes nothing, so repeating the request gives the
    // same answer.
    db.transaction(() => db.prepare('DELETE FROM favorites WHERE user_id = ? AND drill_id = ?').run(userId, drill.id))();
    // After the commit, so the next list is built from the new state.
    cache.invalidateUser(userId);
    return { drill_id: drill.id, is_drill_favorited: false };
  });

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/practice-plans',
    {
      ...cached,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 1000, default: 1000 },
          },
        },
      },
    },
    async (request, reply) => sendCached(request, reply, cache.plansPage(ctx.originOf(request), request.query.page, request.query.limit)),
  );

  const planOr404 = (id: number) => {
    const plan = cat.plans.get(id);
    if (!plan) throw notFound(`There is no practice plan ${id}.`);
    return plan;
  };

  app.get<{ Params: { id: number } }>('/api/practice-plans/:id', { schema: { params: idParams } }, async (request) =>
    access.builder(request).planRecord(planOr404(request.params.id)),
  );

  app.get<{ Params: { id: number } }>('/api/practice-plans/:id/items', { schema: { params: idParams } }, async (request) => {
    const plan = planOr404(request.params.id);
    const builder = access.builder(request);
    return (cat.itemsByPlan.get(plan.id) ?? []).map((item) => builder.planItemRecord(item));
  });

  app.get<{ Params: { id: number; itemId: number } }>(
    '/api/practice-plans/:id/items/:itemId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'itemId'],
          properties: { id: idParams.properties.id, itemId: idParams.properties.id },
        },
      },
    },
    async (request) => {
      const item = cat.planItems.get(request.params.itemId);
      // The item must belong to the plan in the address; an existing item under another plan's id
      // is answered like a missing one.
      if (!item || item.plan_id !== request.params.id) throw notFound('There is no such plan item.');
      return access.builder(request).planItemRecord(item);
    },
  );

  app.get<{ Params: { id: number } }>('/api/practice-plans/:id/affiliate-items', { schema: { params: idParams } }, async (request) => {
    planOr404(request.params.id);
    return gearFor('plan_gear', 'plan_id', request.params.id, ctx.originOf(request));
  });

  // Tells whether a user's flags touch a short list at all. If not, the answer equals the one for
  // guests and can come from the shared cache.
  const flaggedAny = (flags: UserFlags, drills: Iterable<DrillRow>): boolean => {
    for (const d of drills) if (flags.favorites.has(d.id) || flags.liked.has(d.video_id) || flags.disliked.has(d.video_id)) return true;
    return false;
  };

  app.get<{ Params: { slug: string } }>('/api/recently-added/:slug', { ...cached, schema: { params: slugParams } }, async (request, reply) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    const entries = feeds.recentlyAdded(sport.id);
    const build = (withFlags: UserFlags) =>
      entries.map((entry) => (entry.kind === 'drill' ? builder.drillRecord(entry.row, withFlags) : builder.planRecord(entry.row)));
    const drills = entries.flatMap((entry) => (entry.kind === 'drill' ? [entry.row] : []));
    // Built for this request alone and not cached, because it carries one user's flags.
    if (flaggedAny(flags, drills)) return build(flags);
    // The revision is fixed at 0 since this list does not change during a run.
    return sendCached(request, reply, cache.feed(ctx.originOf(request), `recent-${sport.id}`, 0, () => build(noFlags)));
  });

  app.get<{ Params: { slug: string } }>('/api/instructables/:slug/drills/popular', { ...cached, schema: { params: slugParams } }, async (request, reply) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    const ranking = feeds.drillRanking(sport.id);
    if (flaggedAny(flags, ranking.entries())) return ranking.entries().map((d) => builder.drillRecord(d, flags));
    // The revision is part of the cache check, so a change of order leads to a rebuild, while
    // other requests share the same bytes.
    return sendCached(
      request,
      reply,
      cache.feed(ctx.originOf(request), `drills-${sport.id}`, ranking.revision, () => ranking.entries().map((d) => builder.drillRecord(d))),
    );
  });

  app.get<{ Params: { slug: string } }>('/api/instructables/:slug/planItems/popular', { ...cached, schema: { params: slugParams } }, async (request, reply) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const ranking = feeds.itemRanking(sport.id);
    // Plan item records are built without flags, so every caller gets the shared answer.
    return sendCached(
      request,
      reply,
      cache.feed(ctx.originOf(request), `items-${sport.id}`, ranking.revision, () => ranking.entries().map((item) => builder.planItemRecord(item))),
    );
  });

  const videoOr404 = (id: number) => {
    const video = cat.videos.get(id);
    if (!video) throw notFound(`There is no video ${id}.`);
    return video;
  };

  app.post<{ Params: { id: number }; Body: { deviceId: string } }>(
    '/api/videos/:id/view',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: { deviceId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const video = videoOr404(request.params.id);
      const userId = request.caller?.userId ?? null;
      // The counter and the log row are written together, so neither can exist without the other.
      // If this throws, the counts in memory stay untouched.
      db.transaction(() => {
        db.prepare('UPDATE videos SET views = views + 1 WHERE id = ?').run(video.id);
        db.prepare('INSERT INTO views (video_id, user_id, device_id, at) VALUES (?, ?, ?, ?)').run(
          video.id,
          userId,
          request.body.deviceId,
          ctx.now(),
        );
      })();
      // The count must rise before feeds.viewed runs, because the rankings sort by it.
      cat.addView(video.id);
      feeds.viewed(video.id);
      return { video_id: video.id, views: video.views };
    },
  );

  // A like and a dislike exclude each other; repeating the same vote withdraws it.
  const vote = (value: 1 | -1) => async (request: FastifyRequest<{ Params: { id: number } }>) => {
    const userId = requireUser(request);
    const video = videoOr404(request.params.id);
    // Reading and writing share one transaction, so the decision to withdraw or replace rests on
    // the row as it is when written.
    const current = db.transaction(() => {
      const row = db.prepare('SELECT value FROM video_votes WHERE user_id = ? AND video_id = ?').get(userId, video.id) as
        | { value: number }
        | undefined;
      if (row?.value === value) {
        db.prepare('DELETE FROM video_votes WHERE user_id = ? AND video_id = ?').run(userId, video.id);
        return 0;
      }
      db.prepare('INSERT OR REPLACE INTO video_votes (user_id, video_id, value) VALUES (?, ?, ?)').run(userId, video.id, value);
      return value;
    })();
    // Drops the user's cached drill lists, which still show the previous vote.
    cache.invalidateUser(userId);
    return { video_id: video.id, is_video_liked: current === 1, is_video_disliked: current === -1 };
  };
  app.post('/api/videos/:id/like', { schema: { params: idParams } }, vote(1));
  app.post('/api/videos/:id/dislike', { schema: { params: idParams } }, vote(-1));

  app.get<{ Params: { platform: string; version: string } }>(
    '/api/versions/:platform/:version/verify',
    {
      schema: {
        params: {
          type: 'object',
          required: ['platform', 'version'],
          properties: {
            platform: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
            version: { type: 'string', pattern: '^\\d{1,6}\\.\\d{1,6}\\.\\d{1,6}$' },
          },
        },
      },
    },
    async (request) => ({
      platform: request.params.platform,
      version: request.params.version,
      verified: compareVersions(request.params.version, ctx.options.minAppVersion) >= 0,
    }),
  );
}

/**
 * Negative, zero or positive as a is lower than, equal to or higher than b. Parts are compared as
 * numbers: "1.10.0" against "1.9.3" gives 10 - 9 = 1, where a text comparison would put it lower.
 * A missing part counts as 0, so "1.2" equals "1.2.0".
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
