import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import build from 'fast-json-stringify';
import type { TSchema } from 'typebox';
import { DrillRecord, Drills, PlanItems, PlansPage, RecentlyAdded, Sports, type PlanRecord } from '../schemas/catalogue.ts';
import { PlaylistRecord } from '../schemas/playlists.ts';
import type { Catalogue } from './catalogue.ts';
import { RecordBuilder, sportRecord, type UserFlags } from './records.ts';

const MEGABYTE = 1024 * 1024;

/** Entries by key, oldest dropped first once their total size passes the budget. */
export class BoundedBuffers<T = Buffer> {
  private readonly entries = new Map<string, T>();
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

  set(key: string, value: T): void {
    this.delete(key);
    this.entries.set(key, value);
    this.bytes += this.sizeOf(value);
    for (const [oldest, entry] of this.entries) {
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

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export type Encoding = 'br' | 'gzip';
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** One answer made once: its bytes, its validator and, made when first asked for, its compressed forms. */
export class CachedAnswer {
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

/** The serializers of the routes' own response schemas, so that a kept answer is the bytes the schema would send. */
const serializerOf = <T>(schema: TSchema): ((value: T) => string) => build(schema as Parameters<typeof build>[0]) as (value: T) => string;
export const serialize = {
  drill: serializerOf<DrillRecord>(DrillRecord),
  drills: serializerOf<DrillRecord[]>(Drills),
  sports: serializerOf<unknown[]>(Sports),
  plansPage: serializerOf<PlansPage>(PlansPage),
  recentlyAdded: serializerOf<unknown[]>(RecentlyAdded),
  planItems: serializerOf<unknown[]>(PlanItems),
  playlist: serializerOf<PlaylistRecord>(PlaylistRecord),
};

const shortHash = (text: string): string => crypto.createHash('sha256').update(text).digest('base64url').slice(0, 10);

const sortedList = (set: Set<number>): string => [...set].sort((a, b) => a - b).join(',');

/** The same for the same likes, dislikes and favourites, in every server process. */
const marksDigest = (flags: UserFlags): string => shortHash(`${sortedList(flags.liked)}|${sortedList(flags.disliked)}|${sortedList(flags.favorites)}`);

interface DrillsBody {
  /** Serialised drills without user flags, in answer order. */
  fragments: Buffer[];
  indexById: Map<number, number>;
  answer: CachedAnswer;
  /** A drill serialised with one set of marks (`id.favourite liked disliked`): made once, not at every change of someone's marks. */
  marked: Map<string, Buffer>;
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

export function join(fragments: Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  fragments.forEach((fragment, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(fragment);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * Serialised answers of the catalogue lists, kept as Buffers (the catalogue itself never changes
 * while the server runs). The key holds the origin, which is the public origin or one of the few
 * names the host check lets through. The all-drills answer carries per-user flags: the flag-free
 * body is shared, and a user's body differs from it only in the few drills that user rated or
 * favourited; a user's votes and favourites drop that user's body.
 */
export class CatalogueAnswers {
  private readonly drills = new Map<string, DrillsBody>();
  private readonly userDrills = new BoundedBuffers<{ marks: string; answer: CachedAnswer }>(128 * MEGABYTE, (entry) => entry.answer.body.length);
  private readonly plans = new BoundedBuffers<CachedAnswer>(64 * MEGABYTE, (answer) => answer.body.length);
  private readonly feeds = new Map<string, { revision: number; answer: CachedAnswer }>();
  private sports: CachedAnswer | undefined;

  constructor(private readonly catalogue: Catalogue) {}

  /** Frees the user's kept answers once their marks changed: they would not be asked for again. */
  invalidateUser(userId: number): void {
    const suffix = `|${userId}`;
    for (const key of this.userDrills.keys()) if (key.endsWith(suffix)) this.userDrills.delete(key);
  }

  private tag(origin: string, rest = ''): string {
    return `"${this.catalogue.version}.${shortHash(origin)}${rest}"`;
  }

  /**
   * A feed answer without user flags, built again only when its list changed. Its validator is
   * its content's, so every server process gives the same list the same one.
   */
  feed(origin: string, name: string, revision: number, body: () => string): CachedAnswer {
    const key = `${origin}|${name}`;
    const entry = this.feeds.get(key);
    if (entry && entry.revision === revision) return entry.answer;
    const text = body();
    const answer = new CachedAnswer(Buffer.from(text), this.tag(origin, `.${name}.${shortHash(text)}`));
    if (this.feeds.size > 256) this.feeds.clear();
    this.feeds.set(key, { revision, answer });
    return answer;
  }

  sportsList(): CachedAnswer {
    this.sports ??= new CachedAnswer(Buffer.from(serialize.sports([...this.catalogue.sports.values()].map(sportRecord))), this.tag('', '.s'));
    return this.sports;
  }

  private base(origin: string): DrillsBody {
    let entry = this.drills.get(origin);
    if (!entry) {
      const builder = new RecordBuilder(this.catalogue, origin);
      const fragments: Buffer[] = [];
      const indexById = new Map<number, number>();
      for (const drill of this.catalogue.drills.values()) {
        indexById.set(drill.id, fragments.length);
        fragments.push(Buffer.from(serialize.drill(builder.drillRecord(drill))));
      }
      entry = { fragments, indexById, answer: new CachedAnswer(join(fragments), this.tag(origin)), marked: new Map() };
      if (this.drills.size > 8) this.drills.clear();
      this.drills.set(origin, entry);
    }
    return entry;
  }

  /**
   * The user's marks are read with every request (another server process may have changed them),
   * and the kept answer is keyed by a digest of them: so a change needs no shared counter that
   * every like would wait for, and an answer is never kept under marks it was not built from.
   */
  async allDrills(origin: string, userId: number | null, flags: () => Promise<UserFlags>): Promise<CachedAnswer> {
    const base = this.base(origin);
    if (userId === null) return base.answer;
    const userFlags = await flags();
    const marks = marksDigest(userFlags);
    const key = `${origin}|${userId}`;
    const cached = this.userDrills.get(key);
    if (cached?.marks === marks) return cached.answer;
    const flagged = new Set<number>(userFlags.favorites);
    const cat = this.catalogue;
    for (const videoId of [...userFlags.liked, ...userFlags.disliked]) {
      const drill = cat.drillByVideo.get(videoId);
      if (drill) flagged.add(drill.id);
    }
    if (flagged.size === 0) return base.answer;
    const fragments = base.fragments.slice();
    for (const drillId of flagged) {
      const fragment = this.fragment(base, origin, drillId, userFlags);
      if (fragment) fragments[base.indexById.get(drillId) as number] = fragment;
    }
    const answer = new CachedAnswer(join(fragments), this.tag(origin, `.${marks}`));
    this.userDrills.set(key, { marks, answer });
    return answer;
  }

  /** One drill as serialised with the viewer's marks: a kept piece, made once per set of marks. */
  private fragment(base: DrillsBody, origin: string, drillId: number, flags: UserFlags): Buffer | undefined {
    const drill = this.catalogue.drills.get(drillId);
    const index = base.indexById.get(drillId);
    if (!drill || index === undefined) return undefined;
    const favourite = flags.favorites.has(drillId);
    const liked = flags.liked.has(drill.video_id);
    const disliked = flags.disliked.has(drill.video_id);
    if (!favourite && !liked && !disliked) return base.fragments[index];
    const variant = `${drillId}.${+favourite}${+liked}${+disliked}`;
    let fragment = base.marked.get(variant);
    if (!fragment) {
      fragment = Buffer.from(serialize.drill(new RecordBuilder(this.catalogue, origin).drillRecord(drill, flags)));
      base.marked.set(variant, fragment);
    }
    return fragment;
  }

  /**
   * The drills of `ids`, in that order and with the viewer's marks, as a serialised list: joined
   * from kept pieces, so a long playlist is not serialised again at every change. Ids the
   * catalogue does not hold are left out.
   */
  drillList(origin: string, ids: number[], flags: UserFlags): Buffer {
    const base = this.base(origin);
    const fragments: Buffer[] = [];
    for (const id of ids) {
      const fragment = this.fragment(base, origin, id, flags);
      if (fragment) fragments.push(fragment);
    }
    return join(fragments);
  }

  plansPage(origin: string, page: number, limit: number): CachedAnswer {
    const key = `${origin}|${page}|${limit}`;
    let answer = this.plans.get(key);
    if (!answer) {
      const cat = this.catalogue;
      const builder = new RecordBuilder(cat, origin);
      const all = [...cat.plans.values()];
      const pages = Math.max(1, Math.ceil(all.length / limit));
      const items: PlanRecord[] = all.slice((page - 1) * limit, page * limit).map((plan) => builder.planRecord(plan));
      const link = (p: number): { href: string } => ({ href: `/api/practice-plans?page=${p}&limit=${limit}` });
      const links: PlansPage['_links'] = { self: link(page), first: link(1), last: link(pages) };
      if (page < pages) links.next = link(page + 1);
      if (page > 1) links.previous = link(Math.min(page - 1, pages));
      const body = Buffer.from(serialize.plansPage({ page, limit, pages, total: all.length, _links: links, _embedded: { items } }));
      answer = new CachedAnswer(body, this.tag(origin, `.p${page}.${limit}`));
      this.plans.set(key, answer);
    }
    return answer;
  }
}
