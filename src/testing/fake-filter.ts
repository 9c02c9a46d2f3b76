// The REST interface's logic-tree filters as the fake cloud reads them: the forms the app writes
// (`eq`, `is`, `ilike`, `in`, nested `and`/`or`, quoted values with backslash escapes). A form
// it does not know throws, so a test never passes on a filter the fake misread.

export type RowTest = (row: object) => boolean;

/** The filter given to `or(...)`: any of its conditions. */
export function readFilter(filter: string): RowTest {
  const reader = { text: filter, at: 0 };
  const tests = conditions(reader);
  if (reader.at !== filter.length)
    throw new Error(`Unread filter text: ${filter.slice(reader.at)}`);
  return (row) => tests.some((test) => test(row));
}

interface Reader {
  text: string;
  at: number;
}

function conditions(reader: Reader): RowTest[] {
  const tests = [condition(reader)];
  while (reader.text[reader.at] === ',') {
    reader.at += 1;
    tests.push(condition(reader));
  }
  return tests;
}

function consume(reader: Reader, char: string) {
  if (reader.text[reader.at] !== char) throw new Error(`Expected ${char} at ${reader.at}`);
  reader.at += 1;
}

function condition(reader: Reader): RowTest {
  const group = /^(and|or)\(/.exec(reader.text.slice(reader.at));
  if (group) {
    reader.at += group[0].length;
    const tests = conditions(reader);
    consume(reader, ')');
    return group[1] === 'and'
      ? (row) => tests.every((test) => test(row))
      : (row) => tests.some((test) => test(row));
  }
  const head = /^([a-z_]+)\.(eq|is|ilike|in)\./.exec(reader.text.slice(reader.at));
  if (!head) throw new Error(`Unknown condition at ${reader.text.slice(reader.at)}`);
  reader.at += head[0].length;
  const column = head[1] ?? '';
  const cell = (row: object): unknown => Object.entries(row).find(([key]) => key === column)?.[1];
  switch (head[2]) {
    case 'eq': {
      const wanted = value(reader);
      return (row) => text(cell(row)) === wanted;
    }
    case 'is': {
      const wanted = value(reader);
      if (wanted !== 'null') throw new Error(`Unknown is.${wanted}`);
      return (row) => cell(row) === null || cell(row) === undefined;
    }
    case 'ilike': {
      const pattern = likePattern(value(reader));
      return (row) => pattern.test(text(cell(row)) ?? '');
    }
    default: {
      consume(reader, '(');
      const listed = new Set([value(reader)]);
      while (reader.text[reader.at] === ',') {
        reader.at += 1;
        listed.add(value(reader));
      }
      consume(reader, ')');
      return (row) => listed.has(text(cell(row)) ?? '');
    }
  }
}

const text = (cell: unknown) =>
  typeof cell === 'string' ? cell : typeof cell === 'number' ? String(cell) : null;

/** A quoted value (a backslash escapes the next character) or a bare one. */
function value(reader: Reader): string {
  const { text: source } = reader;
  if (source[reader.at] !== '"') {
    const bare = /^[^,()"]*/.exec(source.slice(reader.at))?.[0] ?? '';
    reader.at += bare.length;
    return bare;
  }
  let read = '';
  for (reader.at += 1; reader.at < source.length; reader.at += 1) {
    const char = source[reader.at];
    if (char === '"') {
      reader.at += 1;
      return read;
    }
    if (char === '\\') reader.at += 1;
    read += source[reader.at] ?? '';
  }
  throw new Error('Unclosed quote in filter');
}

/** LIKE, letter case aside: `%` (and `*`, as the server reads it) any run, `_` one character. */
function likePattern(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern[i] ?? '';
    if (char === '\\') {
      i += 1;
      source += escapeRegExp(pattern[i] ?? '');
    } else if (char === '%' || char === '*') source += '.*';
    else if (char === '_') source += '.';
    else source += escapeRegExp(char);
  }
  return new RegExp(`^${source}$`, 'is');
}

const escapeRegExp = (char: string) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
