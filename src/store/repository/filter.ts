// The cloud filters, written in the REST interface's logic-tree grammar. Values are always
// quoted, so no character of a name can change the structure of the filter.

/** A quoted logic-tree value: inside the quotes a backslash escapes the next character. */
export function quoteValue(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&')}"`;
}

/**
 * An ilike pattern that matches the name itself, letter case aside. `%`, `_` and `\` are
 * escaped for LIKE; `*` always turns into `%` on the server and has no escape, so it becomes
 * `_` (one character) and `matchesName` drops the extra rows that lets through.
 */
export function exactNamePattern(name: string): string {
  return name.replace(/[\\%_]/g, '\\$&').replace(/\*/g, '_');
}

function nameCondition(name: string): string {
  return `child_name.ilike.${quoteValue(exactNamePattern(name))}`;
}

/** The explorer's own rows, plus rows saved under the name before explorer ids existed. */
export function explorerFilter(explorerId: string, name: string): string {
  return `explorer_id.eq.${quoteValue(explorerId)},and(explorer_id.is.null,${nameCondition(name)})`;
}

/** Rows saved under the name; the only query an older table without explorer ids answers. */
export function nameFilter(name: string): string {
  return nameCondition(name);
}

export function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The exact check behind the name pattern: a row matched by name must carry that name. */
export function matchesName(
  row: { explorer_id?: unknown; child_name?: unknown },
  name: string,
  explorerId: string | null,
): boolean {
  if (explorerId !== null && row.explorer_id === explorerId) return true;
  return typeof row.child_name === 'string' && sameName(row.child_name, name);
}
