// A text as the pointer check reads it: folded and rewritten so that disguised links and
// numbers look plain, while every character still knows which part of the original it came
// from. A finding in a reading can so name the sentence of the original it sits in.

export interface Reading {
  readonly text: string;
  /** For each UTF-16 unit of `text`, where its part of the original starts and ends. */
  readonly from: readonly number[];
  readonly to: readonly number[];
}

/** A stretch of the original text: [start, end) in UTF-16 units. */
export interface Span {
  start: number;
  end: number;
}

/** The text with each code point replaced by `fold(point)` (which may be empty or longer). */
export function readingOf(original: string, fold: (point: string) => string): Reading {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const point of original) {
    const folded = fold(point);
    text += folded;
    for (let i = 0; i < folded.length; i += 1) {
      from.push(at);
      to.push(at + point.length);
    }
    at += point.length;
  }
  return { text, from, to };
}

/**
 * The reading with each match of the global `pattern` replaced by what `replace` gives; every
 * character of a replacement stands for the whole stretch its match came from.
 */
export function rewrite(
  reading: Reading,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => string,
): Reading {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let kept = 0;
  const keep = (end: number) => {
    text += reading.text.slice(kept, end);
    for (let i = kept; i < end; i += 1) {
      from.push(reading.from[i] ?? 0);
      to.push(reading.to[i] ?? 0);
    }
  };
  for (const match of reading.text.matchAll(pattern)) {
    const start = match.index;
    const end = start + match[0].length;
    const replacement = replace(match);
    if (replacement === match[0] || end === start) continue;
    keep(start);
    const span = spanOf(reading, start, end);
    text += replacement;
    for (let i = 0; i < replacement.length; i += 1) {
      from.push(span.start);
      to.push(span.end);
    }
    kept = end;
  }
  keep(reading.text.length);
  return { text, from, to };
}

/** The stretch of the original that [start, end) of the reading stands for. */
export function spanOf(reading: Reading, start: number, end: number): Span {
  const last = Math.max(start, end - 1);
  return { start: reading.from[start] ?? 0, end: reading.to[last] ?? reading.to.length };
}
