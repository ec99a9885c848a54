/*
 * Calls the API for a console operator and turns its loosely shaped answers into typed results.
 * Data calls go through `authorized`, which adds the token and handles 401 and 403, and then
 * through `send`, which reports a transport failure as 'offline'. Each client holds one session in
 * memory and copies it to secure storage, so `restore` or `signIn` has to succeed first; without a
 * session the data calls fail with 'expired'. The parsing helpers keep no state and replace
 * unusable values with defaults.
 */
import { asRecordList, field, linkHref, path, textOr } from '@/data/content/accessors';
import type { DrillRecord, PlanItemRecord, PlanRecord, SportRecord } from '@/data/content/types';
import { AppConfig, Endpoints } from '@/foundation/config';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { services } from '@/platform/services';

import type {
  ConsoleSummary,
  CrashGroup,
  PickableItem,
  PushCatalogue,
  PushDraft,
  PushOutcome,
  Ranked,
  TimeRange,
} from './types';

export const ConsoleEndpoints = {
  summary: '/api/console/summary',
  events: '/api/console/events',
  crashes: '/api/console/crashes',
  traces: '/api/console/traces',
  push: '/api/console/push',
} as const;

/** Why a console call failed, in the words the console shows. */
export type ConsoleFailure = 'credentials' | 'not-operator' | 'expired' | 'offline' | 'server';

/**
 * The message is just the reason code, so callers should branch on `reason`. `status` is absent
 * when no answer was involved, as with 'offline' or a call made without a session.
 */
export class ConsoleError extends Error {
  constructor(
    readonly reason: ConsoleFailure,
    readonly status?: number,
  ) {
    super(reason);
  }
}

/**
 * A null `refreshToken` means that the session can't be renewed and ends at the first 401.
 */
export interface ConsoleSession {
  email: string;
  accessToken: string;
  refreshToken: string | null;
}

/** The operator's sign-in outlives a reload, kept where the app keeps its own tokens. */
const SESSION_KEY = 'consoleSession';

/**
 * Text isn't converted: '12' gives 0, just as a missing value does.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A number becomes text, so 31 reads as '31'. An empty string comes back as it is, without the
 * fallback.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

function textOrNull(value: unknown): string | null {
  const read = text(value);
  return read === '' ? null : read;
}

function ranked(list: unknown, idKey: string, labelKey: string): Ranked[] {
  return asRecordList<Record<string, unknown>>(list).map((entry) => {
    const id = text(entry[idKey]);
    // The id stands in for a label that is missing (through the fallback) or empty (through `||
    // id`), so a row has a name whenever it has an id.
    return { id, label: text(entry[labelKey], id) || id, count: num(entry.views) };
  });
}

/** The summary answer read defensively: a missing or odd field reads as empty, never as a fault. */
export function parseSummary(data: unknown): ConsoleSummary {
  const list = (key: string) => asRecordList<Record<string, unknown>>(field(data, key));
  return {
    days: list('days').map((day) => ({ day: text(day.day), players: num(day.players), events: num(day.events) })),
    drills: ranked(field(data, 'drills'), 'drill_id', 'name'),
    screens: ranked(field(data, 'screens'), 'screen', 'screen'),
    crashes: list('crashes').map(
      (crash): CrashGroup => ({
        message: text(crash.message, '(no message)'),
        count: num(crash.count),
        players: num(crash.players),
        lastAt: num(crash.last_at),
        kind: text(crash.kind),
        stack: text(crash.stack),
        version: text(crash.version),
        build: text(crash.build),
        platform: text(crash.platform),
        scene: textOrNull(crash.scene),
        userId: textOrNull(crash.user_id),
      }),
    ),
    endpoints: list('endpoints').map((entry) => ({
      method: text(entry.method),
      path: text(entry.path),
      count: num(entry.count),
      p50: num(entry.p50_ms),
      p95: num(entry.p95_ms),
    })),
    slowest: list('slowest').map((entry) => ({
      at: num(entry.at),
      method: text(entry.method),
      path: text(entry.path),
      status: typeof entry.status === 'number' ? entry.status : null,
      durationMs: num(entry.duration_ms),
    })),
  };
}

/**
 * 5 passes, while 0, 2.5 and '5' give null, and the callers then leave the record out.
 */
function positiveId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * The result is a flat map of strings, so ids are converted. `content_id` names the drill itself
 * for a drill, but the item inside the plan for a plan, which is why a plan also sends `plan_id`.
 */
function pushData(draft: PushDraft): Record<string, string> {
  const data: Record<string, string> = { title: draft.title, body: draft.body };
  const { content } = draft;
  if (content.type === 'Drill') Object.assign(data, { content_type: 'Drill', content_id: String(content.drillId) });
  if (content.type === 'Plan') {
    Object.assign(data, { content_type: 'Plan', plan_id: String(content.planId), content_id: String(content.itemId) });
  }
  return data;
}

/**
 * The console's own link to the API: an operator signs in with the password grant of the app's
 * client, and every call carries the operator's token, renewed once with the refresh token when
 * the API says it expired. Failures come back as `ConsoleError`s with a reason to show.
 */
export function createConsoleClient() {
  let session: ConsoleSession | null = null;

  // Only a throw from the transport becomes 'offline'; error statuses are returned for the caller
  // to judge.
  async function send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await services.http.send(request);
    } catch {
      throw new ConsoleError('offline');
    }
  }

  function tokenRequest(body: Record<string, string>): HttpRequest {
    return {
      method: 'POST',
      url: Endpoints.ApiRoot + Endpoints.AuthEndpoint,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: AppConfig.CLIENT_ID, client_secret: AppConfig.CLIENT_SECRET, ...body }),
    };
  }

  // Memory changes before the storage is awaited, so the next call already uses the new token. A
  // storage failure is swallowed: a new session goes on working but may be gone after a reload.
  async function keep(next: ConsoleSession | null): Promise<void> {
    session = next;
    const storage = services.secureStorage;
    await (next ? storage.setItem(SESSION_KEY, JSON.stringify(next)) : storage.removeItem(SESSION_KEY)).catch(() => undefined);
  }

  // False means that the session can't be renewed, and `authorized` then ends it. An unreachable
  // server throws 'offline' instead, so a lost connection doesn't sign the operator out.
  async function renew(current: ConsoleSession): Promise<boolean> {
    if (!current.refreshToken) return false;
    const answer = await send(tokenRequest({ grant_type: 'refresh_token', refresh_token: current.refreshToken }));
    const accessToken = field(answer.data, 'access_token');
    if (answer.status !== 200 || typeof accessToken !== 'string') return false;
    const refreshToken = field(answer.data, 'refresh_token');
    // The answer need not bring a new refresh token; without one the current token stays in use.
    await keep({ ...current, accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : current.refreshToken });
    return true;
  }

  /** An API call with the operator's token; 401 renews once, then ends the session. */
  async function authorized(method: HttpRequest['method'], apiPath: string, body?: unknown, renewed = false): Promise<HttpResponse> {
    // Held in a local because `session` can change during the request, and a renewal should start
    // from the session whose token was refused.
    const current = session;
    if (!current) throw new ConsoleError('expired');
    const headers: Record<string, string> = { Authorization: `Bearer ${current.accessToken}`, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const answer = await send({
      method,
      url: Endpoints.ApiRoot + apiPath,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.status === 401) {
      // `renewed` allows a single repeat: 401, renewal, the same call again, and a second 401 ends
      // the session. The repeat reads `session` afresh and so picks up the token that `renew` has
      // kept.
      if (!renewed && (await renew(current))) return authorized(method, apiPath, body, true);
      await keep(null);
      throw new ConsoleError('expired', 401);
    }
    if (answer.status === 403) throw new ConsoleError('not-operator', 403);
    return answer;
  }

  // Any status outside 200 to 299 becomes 'server'. `sendPush` calls `authorized` directly because
  // some of those statuses have a meaning of their own there.
  async function read(apiPath: string): Promise<unknown> {
    const answer = await authorized('GET', apiPath);
    if (answer.status < 200 || answer.status >= 300) throw new ConsoleError('server', answer.status);
    return answer.data;
  }

  // Rounds outwards so that a fractional range loses nothing at its edges: 10.4 to 20.2 asks for
  // 10 to 21.
  const rangeQuery = ({ from, to }: TimeRange) => `?from=${Math.floor(from)}&to=${Math.ceil(to)}`;

  return {
    get session(): ConsoleSession | null {
      return session;
    },

    /** The sign-in of an earlier visit in this browser, when it is still an operator's. */
    async restore(): Promise<ConsoleSession | null> {
      let stored: unknown = null;
      try {
        // An absent entry parses to null and broken JSON is caught, so both end in the null return
        // below.
        stored = JSON.parse((await services.secureStorage.getItem(SESSION_KEY)) ?? 'null');
      } catch {
        stored = null;
      }
      const accessToken = field(stored, 'accessToken');
      if (typeof accessToken !== 'string' || accessToken === '') return null;
      const refreshToken = field(stored, 'refreshToken');
      session = { email: text(field(stored, 'email')), accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : null };
      return session;
    },

    /** Signs in and checks the operator role; a player's account is signed out again at once. */
    async signIn(email: string, password: string): Promise<ConsoleSession> {
      const answer = await send(tokenRequest({ grant_type: 'password', username: email, password }));
      const accessToken = field(answer.data, 'access_token');
      // This comes before the general status check, which would report a wrong password as
      // 'server'.
      if (answer.status === 400 || answer.status === 401) throw new ConsoleError('credentials', answer.status);
      if (answer.status !== 200 || typeof accessToken !== 'string') throw new ConsoleError('server', answer.status);
      const refreshToken = field(answer.data, 'refresh_token');
      // Must be set before the check below, because `authorized` takes its token from `session`.
      session = { email, accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : null };
      try {
        await read(`${ConsoleEndpoints.events}?limit=1`);
      } catch (error) {
        // Every failure of the check lands here, a lost connection included, so no unchecked
        // session stays in memory.
        session = null;
        throw error;
      }
      // Passes `session` as it stands now, since the check may have renewed its tokens.
      await keep(session);
      return session;
    },

    signOut: () => keep(null),

    async summary(range: TimeRange): Promise<ConsoleSummary> {
      return parseSummary(await read(ConsoleEndpoints.summary + rangeQuery(range)));
    },

    /** What a push may point to: the topics ("all" and one per sport), drills and plans. */
    async pushCatalogue(): Promise<PushCatalogue> {
      // One failed read rejects the whole catalogue.
      const [sports, drills, plans] = await Promise.all([
        read(Endpoints.SportsEndpoint),
        read(Endpoints.AllDrillsEndpoint),
        read(`${Endpoints.AllPlansEndpoint}?page=1&limit=1000`),
      ]);
      // The slug is the topic's name, so a sport without one can't be addressed. Only an explicit
      // `is_active: false` excludes a sport; one that doesn't say stays in.
      const topics = asRecordList<SportRecord>(sports)
        .filter((sport) => typeof sport.slug === 'string' && sport.slug !== '' && sport.is_active !== false)
        .map((sport) => ({ topic: sport.slug as string, label: textOr(sport.name, sport.slug) }));
      return {
        topics: [{ topic: 'all', label: 'Everyone (all)' }, ...topics],
        drills: asRecordList<DrillRecord>(drills).flatMap((drill) => {
          const id = positiveId(drill.drill_id);
          if (id === null || drill.is_active === false) return [];
          const sport = path(drill, '_embedded', 'skill-type', 'sport_skill', 'sport', 'name');
          return [{ id, name: textOr(drill.name, `Drill ${id}`), sport: text(sport) }];
        }),
        plans: asRecordList<PlanRecord>(path(plans, '_embedded', 'items')).flatMap((plan) => {
          const id = positiveId(plan.id);
          if (id === null) return [];
          return [{ id, name: textOr(plan.name, `Plan ${id}`), sport: text(plan.sport?.name), itemsHref: linkHref(plan, 'get_items') ?? null }];
        }),
      };
    },

    // `itemsHref` is appended to the API root, so it has to be a path such as
    // '/api/practice-plans/7/items', as `pushCatalogue` gives it.
    async planItems(itemsHref: string): Promise<PickableItem[]> {
      return asRecordList<PlanItemRecord>(await read(itemsHref)).flatMap((item) => {
        const id = positiveId(item.id);
        return id === null ? [] : [{ id, name: textOr(item.name, `Item ${id}`) }];
      });
    },

    /** Sends a push to a topic; a server without the push service answers 404, which is no fault of the form. */
    async sendPush(draft: PushDraft): Promise<PushOutcome> {
      const answer = await authorized('POST', ConsoleEndpoints.push, { topic: draft.topic, data: pushData(draft) });
      if (answer.status === 404 || answer.status === 405 || answer.status === 501) return { sent: false, reason: 'unavailable' };
      if (answer.status < 200 || answer.status >= 300) throw new ConsoleError('server', answer.status);
      const delivered = field(answer.data, 'delivered');
      // Null says that the push was accepted without a count, which is different from 0
      // deliveries.
      return { sent: true, delivered: typeof delivered === 'number' ? delivered : null };
    },
  };
}

export type ConsoleClient = ReturnType<typeof createConsoleClient>;
