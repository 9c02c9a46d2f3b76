// What a model's answer may put in front of a child: plain text of a card's length, cut after
// a word, no control characters, and nothing that sends the child elsewhere (a link, an e-mail
// address, a handle, a phone number), since a photographed sign can carry instructions to the
// model. Only the sentences that point elsewhere go; a name that does spoils the answer.
// Shared by the app's direct Gemini route and our identification proxy; plain code, no
// platform API.
import { findPointers } from './find-pointers';
import type { Span } from './text-reading';

/** Characters each text may keep: what the result card and the gallery show, well inside
 *  the table's length limits. */
export const answerTextLimits = {
  species_name: 80,
  scientific_name: 80,
  rarity: 40,
  fun_fact: 300,
  habitat: 80,
  error_message: 300,
} as const;

export type AnswerTextField = keyof typeof answerTextLimits;

/** The points a proxy hands out: whole and within 0 to 1000. */
export const proxyPointsRange = { min: 0, max: 1000 } as const;

// Line breaks and tabs become spaces; other C0 and C1 controls go, as do the bidirectional
// embeddings, overrides and isolates (which can reorder what a child sees) and the byte-order
// mark.
const breaks = /[\t\n\v\f\r\u0085\u2028\u2029]/gu;
const controls = /[\p{Cc}\u202a-\u202e\u2066-\u2069\ufeff]/gu;

/** The text without control characters, its white space run together and trimmed. */
export function cleanText(text: string): string {
  return text.replace(breaks, ' ').replace(controls, '').replace(/\s+/gu, ' ').trim();
}

/** At most `max` characters (code points), cut after a whole word and marked with an ellipsis;
 *  empty when not even the first word fits. */
export function capText(text: string, max: number): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  const head = points.slice(0, max - 1).join('');
  const end = /\s/u.test(points[max - 1] ?? '') ? head.length : head.search(/\s\S*$/u);
  const cut = end < 0 ? '' : head.slice(0, end).replace(/[\s,;:.\-–—([{"'“‘]+$/u, '');
  return cut === '' ? '' : `${cut}…`;
}

/** Whether a text carries a link, an e-mail address, a handle or a phone number. */
export function pointsElsewhere(text: string): boolean {
  return findPointers(text).length > 0;
}

// A sentence ends at ".", "!", "?" or "…" (with its closing quotes and brackets) before a space.
const sentenceEnd = /[.!?…]+["'”’)\]»]*(?=\s)/gu;

function sentencesOf(text: string): Span[] {
  const sentences: Span[] = [];
  let start = 0;
  for (const match of text.matchAll(sentenceEnd)) {
    const end = match.index + match[0].length;
    sentences.push({ start, end });
    start = end;
  }
  sentences.push({ start, end: text.length });
  return sentences;
}

/**
 * One text field cleaned, without the sentences that point elsewhere (a link that spans two
 * sentences takes both). Empty when every sentence does.
 */
export function keepSafeSentences(text: string): string {
  let kept = cleanText(text);
  // What is left is read again, since joined up it could spell a new one; a text that still
  // does after a few rounds is made to, and goes whole.
  for (let round = 0; round < 4; round += 1) {
    const pointers = findPointers(kept);
    if (pointers.length === 0) return kept;
    const current = kept;
    kept = sentencesOf(current)
      .filter((s) => !pointers.some((p) => p.start < s.end && p.end > s.start))
      .map((s) => current.slice(s.start, s.end).trim())
      .filter((sentence) => sentence !== '')
      .join(' ');
  }
  return '';
}

// Only the start of a long text can reach the card: four times its room leaves enough when
// sentences are dropped, and keeps a hostile answer of a megabyte cheap to read.
const readRoom = 4;

/** The first `room` characters (code points) of a text, ending at a whole word. */
function startOf(text: string, room: number): string {
  let end = 0;
  for (let n = 0; n < room && end < text.length; n += 1) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  if (end >= text.length) return text;
  const head = text.slice(0, end);
  const space = head.search(/\s\S*$/u);
  return /\s/u.test(text.charAt(end)) || space < 0 ? head : head.slice(0, space);
}

/** The fields that name a finding: a name has no sentence to spare, so one that points
 *  elsewhere makes the whole answer unusable. */
export const nameFields = ['species_name', 'scientific_name'] as const satisfies AnswerTextField[];

const isNameField = (field: AnswerTextField) => (nameFields as readonly string[]).includes(field);

/** Whether a name field points elsewhere, so that the answer carrying it cannot be shown. */
export function isUnusableName(text: string): boolean {
  return pointsElsewhere(cleanText(text));
}

export type SafeText = { ok: true; text: string } | { ok: false; reason: 'points_elsewhere' };

/**
 * One field of an answer as a child may see it: cleaned and capped, without the sentences
 * that point elsewhere; refused when it is a name that does. An empty result means the field
 * is missing and takes its default.
 */
export function safeAnswerText(field: AnswerTextField, text: string): SafeText {
  const max = answerTextLimits[field];
  const start = startOf(cleanText(text), max * readRoom);
  if (isNameField(field)) {
    const capped = capText(start, max);
    // Read again after the cut too: a cut digit run can become a number to call.
    return isUnusableName(start) || pointsElsewhere(capped)
      ? { ok: false, reason: 'points_elsewhere' }
      : { ok: true, text: capped };
  }
  return { ok: true, text: keepSafeSentences(capText(keepSafeSentences(start), max)) };
}

/** The proxy's points: rounded and kept within 0 to 1000; a non-number is the floor. */
export function proxyPoints(points: number): number {
  if (Number.isNaN(points)) return proxyPointsRange.min;
  return Math.min(proxyPointsRange.max, Math.max(proxyPointsRange.min, Math.round(points)));
}
