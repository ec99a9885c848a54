import type { Kysely, Selectable } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;
export type PushDeviceRow = Selectable<Tables['push_devices']>;
export type PushKeyRow = Selectable<Tables['push_keys']>;

/** Push devices, their topics and the server's own key pairs. */
export function pushRepository(db: Executor) {
  return {
    /** Files a device, or replaces what was filed under its id (a new subscription, another account); its topics stay. */
    async saveDevice(device: PushDeviceRow, tx: Executor = db): Promise<void> {
      const { device_id: _id, ...changes } = device;
      await tx
        .insertInto('push_devices')
        .values(device)
        .onConflict((oc) => oc.column('device_id').doUpdateSet(changes))
        .execute();
    },

    device(deviceId: string, tx: Executor = db): Promise<PushDeviceRow | undefined> {
      return tx.selectFrom('push_devices').selectAll().where('device_id', '=', deviceId).executeTakeFirst();
    },

    async addTopic(deviceId: string, topic: string, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('push_topics')
        .values({ device_id: deviceId, topic })
        .onConflict((oc) => oc.columns(['device_id', 'topic']).doNothing())
        .execute();
    },

    async removeTopic(deviceId: string, topic: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('push_topics').where('device_id', '=', deviceId).where('topic', '=', topic).execute();
    },

    async topicsOf(deviceId: string, tx: Executor = db): Promise<string[]> {
      const rows = await tx.selectFrom('push_topics').select('topic').where('device_id', '=', deviceId).orderBy('topic').execute();
      return rows.map((row) => row.topic);
    },

    /**
     * One page of a topic's devices, in device-id order after `after`: a large topic is read a page
     * at a time, so no single query holds the database for long.
     */
    topicDevices(topic: string, after: string | null, limit: number, tx: Executor = db): Promise<PushDeviceRow[]> {
      let query = tx
        .selectFrom('push_topics')
        .innerJoin('push_devices', 'push_devices.device_id', 'push_topics.device_id')
        .selectAll('push_devices')
        .where('push_topics.topic', '=', topic);
      if (after !== null) query = query.where('push_topics.device_id', '>', after);
      return query.orderBy('push_topics.device_id').limit(limit).execute();
    },

    /** Removes a device the push service called gone, unless it was filed again with another address meanwhile. */
    async removeDevice(deviceId: string, address: string, tx: Executor = db): Promise<boolean> {
      const removed = await tx.deleteFrom('push_devices').where('device_id', '=', deviceId).where('address', '=', address).executeTakeFirst();
      return Number(removed.numDeletedRows) > 0;
    },

    key(name: string, tx: Executor = db): Promise<PushKeyRow | undefined> {
      return tx.selectFrom('push_keys').selectAll().where('name', '=', name).executeTakeFirst();
    },

    /** Keeps a key pair unless one of that name is kept already; answers the pair kept. */
    async keepKey(pair: PushKeyRow, tx: Executor = db): Promise<PushKeyRow> {
      await tx.insertInto('push_keys').values(pair).onConflict((oc) => oc.column('name').doNothing()).execute();
      const kept = await tx.selectFrom('push_keys').selectAll().where('name', '=', pair.name).executeTakeFirstOrThrow();
      return kept;
    },
  };
}
