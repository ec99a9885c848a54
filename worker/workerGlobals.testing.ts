// Workbox's modules read the worker's `self` when they load; Node's test environment has none.
const scope = globalThis as { self?: unknown };
scope.self ??= globalThis;
