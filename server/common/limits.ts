// Every server's limits, written one way: a table that gives each limit its environment
// variable and its default. From it come the limits set in the environment (each a whole
// number of at least 1; unset or empty leaves the default) and the limits in force, the given
// ones over the defaults. A wrong value is reported, not thrown, so the server says so before
// it starts. Web-standard only: the proxy's Edge Function reads its limits here too.

export interface Limit {
  /** The environment variable that sets it. */
  variable: string;
  value: number;
}

export type LimitTable<Name extends string = string> = Readonly<Record<Name, Limit>>;

/** The limits a table describes, each a number. */
export type LimitsOf<Table extends LimitTable> = { [Name in keyof Table]: number };

export type LimitsRead<Table extends LimitTable> =
  { ok: true; limits: Partial<LimitsOf<Table>> } | { ok: false; problem: string };

const entries = <Table extends LimitTable>(table: Table) =>
  Object.entries(table) as [keyof Table & string, Limit][];

/** The limits of `table` set in `env`; the first one that is not a whole number of at least 1 is named. */
export function readLimits<Table extends LimitTable>(
  table: Table,
  env: Record<string, string | undefined>,
): LimitsRead<Table> {
  const limits: Partial<LimitsOf<Table>> = {};
  for (const [name, { variable }] of entries(table)) {
    const text = env[variable]?.trim() ?? '';
    if (text === '') continue;
    // The value is not repeated: a secret set under the wrong name would land in the log.
    if (!/^[1-9]\d*$/.test(text)) {
      return { ok: false, problem: `${variable} must be a whole number of at least 1` };
    }
    limits[name] = Number(text);
  }
  return { ok: true, limits };
}

/**
 * The limits in force: each of the table's limits given as a number in `given` (which may
 * hold other fields too), the default for the rest.
 */
export function withDefaults<Table extends LimitTable>(
  table: Table,
  given: Partial<Record<keyof Table, unknown>>,
): LimitsOf<Table> {
  const limits = {} as LimitsOf<Table>;
  for (const [name, limit] of entries(table)) {
    const value = given[name];
    limits[name] = typeof value === 'number' ? value : limit.value;
  }
  return limits;
}

/** The start line's list of limits. */
export function limitsLine(parts: readonly string[]): string {
  return `Limits: ${parts.join(', ')}`;
}
