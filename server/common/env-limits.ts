// Every server's limits from its environment: each a whole number of at least 1 under its
// variable's name; an unset or empty variable leaves its default. A wrong value is reported,
// not thrown, so each server says so in its own words before it starts.

export type EnvLimitsResult<Name extends string> =
  { ok: true; limits: Partial<Record<Name, number>> } | { ok: false; problem: string };

export function wholeNumbersFromEnv<Name extends string>(
  variables: Record<Name, string>,
  env: Record<string, string | undefined>,
): EnvLimitsResult<Name> {
  const limits: Partial<Record<Name, number>> = {};
  for (const [name, variable] of Object.entries(variables) as [Name, string][]) {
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
