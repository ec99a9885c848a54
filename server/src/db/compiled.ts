import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Tables } from './tables.ts';

/**
 * Runs a compiled query, in a transaction or on its own. The dialect may take a shorter way for
 * a query on its own than the query builder's (see `sqlite.ts`).
 */
export type QueryRunner = <Row>(query: CompiledQuery<Row>, tx: Kysely<Tables>) => Promise<Row[]>;

/** How a repository makes two changes as one: in one statement where the engine can, else in a transaction. */
export interface Together {
  oneStatement: boolean;
  transaction<T>(work: (tx: Kysely<Tables>) => Promise<T>): Promise<T>;
}

/** Two statements in a transaction of the repository's own connection: for repositories made without a store. */
export const inTransaction = (db: Kysely<Tables>): Together => ({ oneStatement: false, transaction: (work) => db.transaction().execute(work) });

export const throughBuilder: QueryRunner = async (query, tx) => (await tx.executeQuery(query)).rows;

/**
 * A query that every request runs, built and compiled once: each call only puts its values in.
 * (Building and compiling is most of a small query's time.) `build` is called once with stand-in
 * values, which mark where each value goes; it must use each of them as a plain value.
 */
export function compiledOnce<Args extends unknown[], Row>(
  db: Kysely<Tables>,
  run: QueryRunner,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): (tx: Kysely<Tables>, ...args: Args) => Promise<Row[]> {
  const marks = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`);
  const compiled = build(...(marks as Args)).compile();
  const slots = compiled.parameters.map((parameter) => marks.indexOf(parameter as string));
  if (marks.some((_, i) => !slots.includes(i))) throw new Error(`a value of the query is not used as a value: ${compiled.sql}`);
  const { sql, query, queryId } = compiled;
  return (tx, ...args) => run({ sql, query, queryId, parameters: slots.map((slot, i) => (slot < 0 ? compiled.parameters[i] : args[slot])) }, tx ?? db);
}
