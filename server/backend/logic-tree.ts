// The REST interface's filter grammar, as PostgREST reads it: `col=op.value` parameters and
// `or=(…)` / `and=(…)` logic trees. Parsing only: the result names columns and values, and
// the query builder turns it into SQL with bound parameters.

export const operators = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
] as const;
export type Operator = (typeof operators)[number];

/**
 * The parsed form of a filter. Compared values stay text, so `points.gte.50` holds `'50'`.
 * `negated` applies to the node as a whole: on a tree it negates the joined items together, not
 * one by one.
 */
export type Condition =
  | {
      kind: 'compare';
      column: string;
      op: Exclude<Operator, 'is' | 'in'>;
      negated: boolean;
      value: string;
    }
  | { kind: 'is'; column: string; negated: boolean; value: 'null' | 'true' | 'false' | 'unknown' }
  | { kind: 'in'; column: string; negated: boolean; values: string[] }
  | { kind: 'tree'; op: 'and' | 'or'; negated: boolean; items: Condition[] };

/**
 * Bad input comes back as a value, so callers must check `ok` before they read `value`.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string; details: string };

/**
 * Marks a refusal of the input, which lets `failure` tell it from a fault in the program.
 */
class ParseError extends Error {}

function isOperator(word: string): word is Operator {
  return (operators as readonly string[]).includes(word);
}

/** `*` is the URL-friendly wildcard of like patterns; it has no escape. */
export function likePattern(value: string): string {
  return value.replaceAll('*', '%');
}

/**
 * Simple filters and tree items both end here, so they share one set of operator rules. `opText`
 * may carry one leading `not.`; `where` only completes the error text.
 */
function condition(
  column: string,
  opText: string,
  value: string | string[],
  where: string,
): Condition {
  let negated = false;
  let op = opText;
  if (op.startsWith('not.')) {
    negated = true;
    op = op.slice(4);
  }
  if (!isOperator(op)) throw new ParseError(`unknown operator "${op}" ${where}`);
  if (op === 'in') {
    if (!Array.isArray(value)) throw new ParseError(`"in" needs a list ${where}`);
    return { kind: 'in', column, negated, values: value };
  }
  if (Array.isArray(value)) throw new ParseError(`a list is only valid after "in" ${where}`);
  if (op === 'is') {
    // The value is held to four words because the query builder writes them into the SQL as
    // keywords instead of binding them. Case does not matter: `is.NULL` gives `null`.
    const lowered = value.toLowerCase();
    if (lowered !== 'null' && lowered !== 'true' && lowered !== 'false' && lowered !== 'unknown') {
      throw new ParseError(`"is" takes null, true, false or unknown ${where}`);
    }
    return { kind: 'is', column, negated, value: lowered };
  }
  return {
    kind: 'compare',
    column,
    op,
    negated,
    value: op === 'like' || op === 'ilike' ? likePattern(value) : value,
  };
}

/** Reads a simple parameter's value: `op.value`, `not.op.value`, `in.(a,"b")`. */
export function parseSimpleFilter(column: string, text: string): Parsed<Condition> {
  try {
    const negated = text.startsWith('not.');
    const rest = negated ? text.slice(4) : text;
    // Only the first dot splits, so a value may hold more of them: `eq.1.5` gives `eq` and `1.5`.
    const dot = rest.indexOf('.');
    if (dot < 0) throw new ParseError(`missing operator in "${text}"`);
    const op = rest.slice(0, dot);
    const raw = rest.slice(dot + 1);
    const where = `in filter on ${column}`;
    if (op === 'in') {
      // The reader sees only what follows `in.`, so columns in its errors count from the list's
      // opening parenthesis.
      const reader = new Reader(raw, raw);
      const list = reader.list();
      reader.end();
      return { ok: true, value: condition(column, negated ? 'not.in' : 'in', list, where) };
    }
    return { ok: true, value: condition(column, (negated ? 'not.' : '') + op, raw, where) };
  } catch (error) {
    return failure(error, `failed to parse filter (${text})`);
  }
}

/** Reads a logic tree parameter: `or` / `and` / `not.or` / `not.and` with `(…)` as value. */
export function parseLogicTree(key: string, text: string): Parsed<Condition> {
  const negated = key.startsWith('not.');
  const op = negated ? key.slice(4) : key;
  if (op !== 'and' && op !== 'or') {
    return { ok: false, message: `unknown logic operator "${key}"`, details: '' };
  }
  try {
    const reader = new Reader(text, text);
    const items = reader.items();
    // Without this check, text after the closing parenthesis would be dropped silently.
    reader.end();
    return { ok: true, value: { kind: 'tree', op, negated, items } };
  } catch (error) {
    return failure(error, `failed to parse logic tree (${text})`);
  }
}

/**
 * Anything but a `ParseError` is thrown on, so a fault in the code is not reported as a bad
 * filter.
 */
function failure(error: unknown, message: string): Parsed<never> {
  if (error instanceof ParseError) return { ok: false, message, details: error.message };
  throw error;
}

/**
 * Anchored at the start because `word` applies it to the text from the current position on. It
 * takes no dot, so `a.eq.1` gives `a`.
 */
const wordPattern = /^[A-Za-z_][A-Za-z0-9_]*/;

/** Deeper trees are refused: the app nests two levels, and recursion has a stack. */
export const maxTreeDepth = 64;

/**
 * A recursive descent parser with one position, `at`, that only moves forward. Each reading method
 * starts on the first character of its part and leaves `at` just behind it, or throws, so callers
 * read on without going back. `whole` serves the error texts only.
 */
class Reader {
  private at = 0;
  constructor(
    private readonly text: string,
    private readonly whole: string,
  ) {}

  /**
   * The return type `never` lets callers carry on as if their check had passed, as `word` does
   * with `match`. Columns are counted from 1.
   */
  private fail(expected: string): never {
    const found = this.at < this.text.length ? `"${this.text.charAt(this.at)}"` : 'end of input';
    throw new ParseError(
      `unexpected ${found} at column ${this.at + 1} of ${this.whole}, expecting ${expected}`,
    );
  }

  /**
   * Past the end this is an empty string, which equals no expected character, so `expect` fails
   * there as well.
   */
  private peek(): string {
    return this.text.charAt(this.at);
  }

  private expect(char: string): void {
    if (this.peek() !== char) this.fail(`"${char}"`);
    this.at += 1;
  }

  private word(): string {
    const match = wordPattern.exec(this.text.slice(this.at));
    if (!match) this.fail('a name');
    this.at += match[0].length;
    return match[0];
  }

  end(): void {
    if (this.at !== this.text.length) this.fail('end of input');
  }

  /** `(item,item,…)` */
  items(depth = 1): Condition[] {
    // Checked before the group is read, so the recursion ends on entering level 65.
    if (depth > maxTreeDepth) {
      throw new ParseError(`logic tree nested deeper than ${maxTreeDepth} levels`);
    }
    this.expect('(');
    // The first item is read unconditionally, so an empty group `()` is refused for want of a
    // name.
    const found = [this.item(depth)];
    while (this.peek() === ',') {
      this.at += 1;
      found.push(this.item(depth));
    }
    this.expect(')');
    return found;
  }

  private item(depth: number): Condition {
    let name = this.word();
    let negated = false;
    if (name === 'not' && this.peek() === '.') {
      this.at += 1;
      negated = true;
      name = this.word();
    }
    // The parenthesis tells a group from a column that is itself called `and` or `or`.
    if ((name === 'and' || name === 'or') && this.peek() === '(') {
      return { kind: 'tree', op: name, negated, items: this.items(depth + 1) };
    }
    // A single comparison is negated behind its column: `a.not.eq.1` is read, `not.a.eq.1` is
    // refused.
    if (negated) this.fail('"and(" or "or(" after "not."');
    const column = name;
    this.expect('.');
    let op = this.word();
    if (op === 'not') {
      this.expect('.');
      op = `not.${this.word()}`;
    }
    this.expect('.');
    // Taken before the value is read, so an error from `condition` points at the value's start.
    const where = `at column ${this.at + 1} of ${this.whole}`;
    const bare = op.startsWith('not.') ? op.slice(4) : op;
    const value = bare === 'in' ? this.list() : this.value();
    return condition(column, op, value, where);
  }

  /** A quoted value (a backslash escapes the next character) or a bare one up to `,` or `)`. */
  private value(): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.at;
    // Dots are part of a bare value, and it may be empty: `(a.eq.)` compares with an empty text.
    while (this.at < this.text.length && !',)'.includes(this.peek())) this.at += 1;
    return this.text.slice(start, this.at);
  }

  private quoted(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      if (this.at >= this.text.length) this.fail('a closing quote');
      const char = this.peek();
      this.at += 1;
      if (char === '"') break;
      if (char === '\\') {
        if (this.at >= this.text.length) this.fail('a character after the backslash');
        out += this.peek();
        this.at += 1;
      } else out += char;
    }
    // The closing quote has to end the value, so `"x"y` is refused instead of being read as `x`.
    if (this.at < this.text.length && !',)'.includes(this.peek())) this.fail('"," or ")"');
    return out;
  }

  /** `(a,"b",…)` for `in`. */
  list(): string[] {
    this.expect('(');
    const found: string[] = [];
    // Unlike a group, a list may be empty; the query builder turns `in.()` into `FALSE`.
    if (this.peek() === ')') {
      this.at += 1;
      return found;
    }
    for (;;) {
      found.push(this.value());
      if (this.peek() === ',') {
        this.at += 1;
        continue;
      }
      this.expect(')');
      return found;
    }
  }
}
