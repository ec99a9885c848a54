import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import type { Tables } from './tables.ts';

/** What an event carries: ids and small values, never bodies (the receiver reads what it needs). */
export type EventPayload = Record<string, string | number | boolean | null>;

/**
 * Events that every server process over the database hears (PostgreSQL's LISTEN/NOTIFY), or this
 * process alone on SQLite, which has one. The publisher hears its own events too, once.
 */
export interface EventBus {
  publish(channel: string, payload: EventPayload): Promise<void>;
  /** Answers the way to stop listening. */
  subscribe(channel: string, listener: (payload: EventPayload) => void): () => void;
  close(): Promise<void>;
}

const channelName = /^[a-z][a-z0-9_]{0,39}$/;

function checked(channel: string): string {
  if (!channelName.test(channel)) throw new Error(`"${channel}" is no event channel name (a-z, 0-9, _)`);
  return `tavlen_${channel}`;
}

const local = new Map<string, EventEmitter>();

/** The events of a database only this process uses (SQLite's): every handle on it in the process hears them. */
export function localEvents(database: string): EventBus {
  let emitter = local.get(database);
  if (!emitter) {
    emitter = new EventEmitter();
    emitter.setMaxListeners(0);
    local.set(database, emitter);
  }
  const shared = emitter;
  const own = new Set<{ name: string; listener: (payload: EventPayload) => void }>();
  return {
    async publish(channel, payload) {
      shared.emit(checked(channel), payload);
    },
    subscribe(channel, listener) {
      const entry = { name: checked(channel), listener };
      own.add(entry);
      shared.on(entry.name, listener);
      return () => {
        own.delete(entry);
        shared.off(entry.name, listener);
      };
    },
    async close() {
      for (const { name, listener } of own) shared.off(name, listener);
      own.clear();
    },
  };
}

/**
 * LISTEN on one connection of its own, opened with the first subscription and opened again
 * (listening again) when the database drops it; NOTIFY through the pool.
 */
export function postgresEvents(db: Kysely<Tables>, connect: () => pg.Client): EventBus {
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  const channels = new Set<string>();
  let client: Promise<pg.Client> | undefined;
  let closed = false;

  const open = (): Promise<pg.Client> => {
    const connection = connect();
    const ready = (async () => {
      connection.on('notification', (message) => {
        try {
          emitter.emit(message.channel, JSON.parse(message.payload ?? '{}') as EventPayload);
        } catch {
          // A payload that is no JSON came from elsewhere: it is not ours to read.
        }
      });
      const reopen = () => {
        if (closed || client !== ready) return;
        client = undefined;
        setTimeout(() => {
          if (!closed && channels.size > 0 && client === undefined) client = open();
        }, 1000).unref();
      };
      connection.on('error', reopen);
      connection.on('end', reopen);
      await connection.connect();
      for (const name of channels) await connection.query(`listen "${name}"`);
      return connection;
    })();
    ready.catch(() => {
      if (client === ready) client = undefined;
    });
    return ready;
  };

  return {
    async publish(channel, payload) {
      await sql`select pg_notify(${checked(channel)}, ${JSON.stringify(payload)})`.execute(db);
    },
    subscribe(channel, listener) {
      const name = checked(channel);
      emitter.on(name, listener);
      if (!channels.has(name)) {
        channels.add(name);
        if (client) void client.then((connection) => connection.query(`listen "${name}"`)).catch(() => undefined);
        else client = open();
      }
      return () => emitter.off(name, listener);
    },
    async close() {
      closed = true;
      emitter.removeAllListeners();
      const connection = await client?.catch(() => undefined);
      await connection?.end().catch(() => undefined);
    },
  };
}
