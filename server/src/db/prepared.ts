import type { Compilable } from 'kysely';
import type { Db, Engine } from './engine';

/** Stands, in a compiled query, for the value of one parameter of each run. */
class Slot {
  constructor(readonly name: string) {}
}

/** A statement compiled once, run with the values of each call. */
export interface PreparedQuery<Params, Row> {
  all(params: Params, db?: Db): Promise<Row[]>;
  first(params: Params, db?: Db): Promise<Row | undefined>;
}

/**
 * Builds and compiles a query once, for the statements that every request runs, so that a run costs only the
 * statement itself: `build` names each value by a property of `params`, and each run binds the values it is
 * given in those places. Runs go through `db`, or the transaction passed to the run.
 */
export function prepare<Params extends object, Row>(
  engine: Engine,
  build: (params: Params) => Compilable<Row>,
): PreparedQuery<Params, Row> {
  const slots = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as Params;
  const compiled = build(slots).compile();
  const names = compiled.parameters.map((value) => (value instanceof Slot ? value.name : undefined));
  const bind = (params: Params): unknown[] =>
    names.map((name, index) =>
      name === undefined ? compiled.parameters[index] : (params as Record<string, unknown>)[name],
    );
  return {
    all: (params, runner = engine.db) => engine.runCompiled(compiled, bind(params), runner),
    first: (params, runner = engine.db) => engine.runCompiledFirst(compiled, bind(params), runner),
  };
}
