/*
 * Records the connection, the reports and the number of persist calls in one object, with no
 * queueing or sending.
 */
import type { Telemetry, TelemetryConnection, TelemetryKind, TelemetryRecords } from './types';

export interface MemoryTelemetry extends Telemetry {
  readonly connection: TelemetryConnection | null;
  /** Every report added, in order. */
  readonly added: { kind: TelemetryKind; record: TelemetryRecords[TelemetryKind] }[];
  persisted: number;
}

export function createMemoryTelemetry(): MemoryTelemetry {
  const memory: MemoryTelemetry = {
    connection: null,
    added: [],
    persisted: 0,
    connect(connection) {
      // The interface makes this field readonly, so writing it needs the cast. The methods use
      // memory rather than this, so they also work when detached.
      (memory as { connection: TelemetryConnection | null }).connection = connection;
    },
    add(kind, record) {
      memory.added.push({ kind, record });
    },
    async persist() {
      memory.persisted += 1;
    },
  };
  return memory;
}
