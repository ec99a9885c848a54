import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Context } from './context.ts';
import { notFound } from './errors.ts';
import { Catalogue, RecordBuilder, noFlags, sportRecord, type DrillRow, type UserFlags } from './records.ts';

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

/** Buffers by key, oldest dropped first once their total size passes the budget. */
export class BoundedBuffers {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Re-inserted, so the least recently used entry is the first to go.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    this.delete(key);
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldest, buffer] of this.entries) {
      if (this.bytes <= this.budget || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
  }

  delete(key: string): void {
    const existing = this.entries.get(key);
    if (existing) {
      this.entries.delete(key);
      this.bytes -= existing.length;
    }
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

interface DrillsBody {
  /** Serialised drills without user flags, in answer order. */
  fragments: Buffer[];
  indexById: Map<number, number>;
  body: Buffer;
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/**
 * Serialised answers of the two large lists, kept as Buffers (the catalogue itself never changes
 * while the server runs). The all-drills answer carries per-user flags: the flag-free body is
 * shared, and a user's body differs from it only in the few drills that user rated or
 * favourited; a user's votes and favourites drop that user's body.
 */
export class ResponseCache {
  private readonly drills = new Map<string, DrillsBody>();
  private readonly userDrills = new BoundedBuffers(128 * MEGABYTE);
  private readonly plans = new BoundedBuffers(64 * MEGABYTE);

  constructor(private readonly catalogue: () => Catalogue) {}

  invalidateUser(userId: number): void {
    const suffix = `|${userId}`;
    for (const key of this.userDrills.keys()) if (key.endsWith(suffix)) this.userDrills.delete(key);
  }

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
      entry = { fragments, indexById, body: join(fragments) };
      if (this.drills.size > 8) this.drills.clear();
      this.drills.set(origin, entry);
    }
    return entry;
  }

  allDrills(origin: string, userId: number | null, flags: () => UserFlags): Buffer {
    const base = this.base(origin);
    if (userId === null) return base.body;
    const key = `${origin}|${userId}`;
    const cached = this.userDrills.get(key);
    if (cached) return cached;
    const userFlags = flags();
    const flagged = new Set<number>(userFlags.favorites);
    const cat = this.catalogue();
    for (const videoId of [...userFlags.liked, ...userFlags.disliked]) {
      const drill = cat.drillByVideo.get(videoId);
      if (drill) flagged.add(drill.id);
    }
    if (flagged.size === 0) return base.body;
    const fragments = base.fragments.slice();
    const builder = new RecordBuilder(cat, origin);
    for (const drillId of flagged) {
      const index = base.indexById.get(drillId);
      const drill = cat.drills.get(drillId);
      if (index !== undefined && drill) fragments[index] = Buffer.from(JSON.stringify(builder.drillRecord(drill, userFlags)));
    }
    const body = join(fragments);
    this.userDrills.set(key, body);
    return body;
  }

  plansPage(origin: string, page: number, limit: number): Buffer {
    const key = `${origin}|${page}|${limit}`;
    let body = this.plans.get(key);
    if (!body) {
      const cat = this.catalogue();
      const builder = new RecordBuilder(cat, origin);
      const all = [...cat.plans.values()];
      const pages = Math.max(1, Math.ceil(all.length / limit));
      const items = all.slice((page - 1) * limit, page * limit).map((plan) => builder.planRecord(plan));
      const link = (p: number): { href: string } => ({ href: `/api/practice-plans?page=${p}&limit=${limit}` });
      const links: Record<string, { href: string }> = { self: link(page), first: link(1), last: link(pages) };
      if (page < pages) links.next = link(page + 1);
      if (page > 1) links.previous = link(Math.min(page - 1, pages));
      body = Buffer.from(JSON.stringify({ page, limit, pages, total: all.length, _links: links, _embedded: { items } }));
      this.plans.set(key, body);
    }
    return body;
  }
}

function join(fragments: Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  fragments.forEach((fragment, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(fragment);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

export function loadFlags(ctx: Context, userId: number): UserFlags {
  const flags: UserFlags = { liked: new Set(), disliked: new Set(), favorites: new Set() };
  for (const row of ctx.db.prepare('SELECT video_id, value FROM video_votes WHERE user_id = ?').all(userId) as {
    video_id: number;
    value: number;
  }[]) {
    (row.value > 0 ? flags.liked : flags.disliked).add(row.video_id);
  }
  for (const row of ctx.db.prepare('SELECT drill_id FROM favorites WHERE user_id = ?').all(userId) as { drill_id: number }[]) {
    flags.favorites.add(row.drill_id);
  }
  return flags;
}

export interface CatalogueAccess {
  catalogue: Catalogue;
  cache: ResponseCache;
  flagsFor: (request: FastifyRequest) => UserFlags;
  builder: (request: FastifyRequest) => RecordBuilder;
}

function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context, access: CatalogueAccess): void {
  const { catalogue: cat, cache } = access;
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
  const gearFor = (table: 'drill_gear' | 'plan_gear', column: 'drill_id' | 'plan_id', id: number, origin: string) =>
    (
      db
        .prepare(`SELECT g.id, g.name, g.item_url FROM ${table} x JOIN gear g ON g.id = x.gear_id WHERE x.${column} = ? ORDER BY x.position`)
        .all(id) as { id: number; name: string; item_url: string }[]
    ).map((g) => ({ id: g.id, name: g.name, image_url: `${origin}/media/gear/${g.id}.svg`, item_url: g.item_url }));

  app.get('/api/sports', async () => [...cat.sports.values()].map(sportRecord));

  app.get('/api/drills/skill-types', async (request, reply) => {
    const userId = request.caller?.userId ?? null;
    return sendJson(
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
    db.transaction(() => db.prepare('DELETE FROM favorites WHERE user_id = ? AND drill_id = ?').run(userId, drill.id))();
    cache.invalidateUser(userId);
    return { drill_id: drill.id, is_drill_favorited: false };
  });

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/practice-plans',
    {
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
    async (request, reply) => sendJson(reply, cache.plansPage(ctx.originOf(request), request.query.page, request.query.limit)),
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
      if (!item || item.plan_id !== request.params.id) throw notFound('There is no such plan item.');
      return access.builder(request).planItemRecord(item);
    },
  );

  app.get<{ Params: { id: number } }>('/api/practice-plans/:id/affiliate-items', { schema: { params: idParams } }, async (request) => {
    planOr404(request.params.id);
    return gearFor('plan_gear', 'plan_id', request.params.id, ctx.originOf(request));
  });

  app.get<{ Params: { slug: string } }>('/api/recently-added/:slug', { schema: { params: slugParams } }, async (request) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    const entries: { at: string; record: () => Record<string, unknown> }[] = [];
    for (const drill of cat.drills.values()) {
      if (drill.is_active === 1 && drill.created_at && cat.sportOfDrill.get(drill.id) === sport.id) {
        entries.push({ at: drill.created_at, record: () => builder.drillRecord(drill, flags) });
      }
    }
    for (const plan of cat.plans.values()) {
      if (plan.sport_id === sport.id && plan.created_at) entries.push({ at: plan.created_at, record: () => builder.planRecord(plan) });
    }
    entries.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    return entries.slice(0, FEED_LENGTH).map((e) => e.record());
  });

  app.get<{ Params: { slug: string } }>('/api/instructables/:slug/drills/popular', { schema: { params: slugParams } }, async (request) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    return [...cat.drills.values()]
      .filter((d) => d.is_active === 1 && cat.sportOfDrill.get(d.id) === sport.id)
      .sort((a, b) => (cat.videos.get(b.video_id)?.views ?? 0) - (cat.videos.get(a.video_id)?.views ?? 0) || a.id - b.id)
      .slice(0, FEED_LENGTH)
      .map((d) => builder.drillRecord(d, flags));
  });

  app.get<{ Params: { slug: string } }>('/api/instructables/:slug/planItems/popular', { schema: { params: slugParams } }, async (request) => {
    const sport = sportBySlug(request.params.slug);
    const builder = access.builder(request);
    const views = (videoId: number | null): number => (videoId === null ? 0 : (cat.videos.get(videoId)?.views ?? 0));
    return [...cat.planItems.values()]
      .filter((item) => item.video_id !== null && cat.plans.get(item.plan_id)?.sport_id === sport.id)
      .sort((a, b) => views(b.video_id) - views(a.video_id) || a.id - b.id)
      .slice(0, FEED_LENGTH)
      .map((item) => builder.planItemRecord(item));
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
      db.transaction(() => {
        db.prepare('UPDATE videos SET views = views + 1 WHERE id = ?').run(video.id);
        db.prepare('INSERT INTO views (video_id, user_id, device_id, at) VALUES (?, ?, ?, ?)').run(
          video.id,
          userId,
          request.body.deviceId,
          ctx.now(),
        );
      })();
      cat.addView(video.id);
      return { video_id: video.id, views: video.views };
    },
  );

  // A like and a dislike exclude each other; repeating the same vote withdraws it.
  const vote = (value: 1 | -1) => async (request: FastifyRequest<{ Params: { id: number } }>) => {
    const userId = requireUser(request);
    const video = videoOr404(request.params.id);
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

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
