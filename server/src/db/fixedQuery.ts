import type { Compilable, CompiledQuery, RawBuilder } from 'kysely';
import type { Db } from './database';

/** Where a call's value goes in a fixed query compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

function slots<A extends unknown[]>(count: number): A {
  return Array.from({ length: count }, (_, index) => new Slot(index)) as A;
}

async function run<R>(executor: Db, compiled: CompiledQuery<R>, values: unknown[]): Promise<R[]> {
  const parameters = compiled.parameters.map((value) =>
    value instanceof Slot ? values[value.index] : value,
  );
  const result = await executor.executeQuery<R>({ ...compiled, parameters });
  return result.rows;
}

/**
 * A query whose shape never changes, built and compiled on its first call only: on the busiest
 * routes building and compiling it again cost about as much as reading its rows. `build` gets
 * stand-ins for its values (so it must use them only as values); each call puts its own there.
 * `count` is how many values it takes, when its parameter list does not tell (a rest parameter).
 */
export function fixedQuery<A extends unknown[], R>(
  build: (...values: A) => Compilable<R>,
  count = build.length,
) {
  let compiled: CompiledQuery<R> | null = null;
  return async (executor: Db, ...values: A): Promise<R[]> => {
    compiled ??= build(...slots<A>(count)).compile();
    return run(executor, compiled, values);
  };
}

/** The same for a statement written as SQL text (`sql` template), compiled on its first call. */
export function fixedStatement<A extends unknown[], R>(build: (...values: A) => RawBuilder<R>) {
  let compiled: CompiledQuery<R> | null = null;
  return async (executor: Db, ...values: A): Promise<R[]> => {
    compiled ??= build(...slots<A>(build.length)).compile(executor);
    return run(executor, compiled, values);
  };
}
