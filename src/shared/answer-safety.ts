// What a model's answer may put in front of a child: plain text of a card's length, no
// control characters, and nothing that sends the child elsewhere (a link, an e-mail address,
// a phone number), since a photographed sign can carry instructions to the model. Shared by
// the app's direct Gemini route and our identification proxy; plain code, no platform API.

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

/** At most `max` characters (code points), cut at a word and marked with an ellipsis. */
export function capText(text: string, max: number): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  const head = points.slice(0, max - 1).join('');
  const space = head.lastIndexOf(' ');
  // A word longer than half the room is cut where the room ends.
  const cut = space > head.length / 2 ? head.slice(0, space) : head;
  return `${cut.replace(/[\s,;:.\-–—]+$/u, '')}…`;
}

// Compared on a folded copy: full-width and other compatibility forms read as ASCII, and
// invisible format characters (zero-width spaces and joiners) are dropped, so "ｈｔｔｐ",
// "h\u200bttp" and "＠" are caught as well.
const fold = (text: string) => text.normalize('NFKC').replace(/\p{Cf}/gu, '');

const scheme = /\b[a-z][a-z0-9+.-]*:\/\/|\b(?:mailto|tel|sms|callto|whatsapp):/iu;
const www = /\bwww\d*\./iu;
// A host name ending in a top-level domain that spam and shorteners use.
const domain =
  /[\p{L}\p{N}-]\.(?:com|net|org|info|biz|io|id|co|me|app|dev|xyz|ly|gg|site|online|top|link|click|shop|store|live|tk|ru|cn|uk|us|de|my|sg|tv|to|cc|ws|be|in|pw|gl|page|fun|vip|win|bet)\b(?![\p{L}\p{N}])/iu;
const email = /[^\s@]@[^\s@]+\.[^\s@]/u;
const handle = /(?:^|\s)@[\p{L}\p{N}_.]{2,}/u;

// A run of digits with the separators phone numbers are written with.
const digitRun = /\+?\(?\d[\d\s().\-–]*\d/gu;
// What an ordinary number in a fact looks like: 2.000, 150.000.000, 1 500, 3,5, 1998.
const plainNumber = /^(?:[1-9]\d{0,2}(?:[., ]\d{3})+|\d{1,4})(?:[.,]\d+)?$/u;
const date = /^\d{1,2}[-./]\d{1,2}[-./]\d{2,4}$/u;

function looksLikePhone(run: string): boolean {
  const digits = run.replace(/\D/gu, '');
  if (digits.length < 8) return false;
  const trimmed = run.trim();
  if (trimmed.startsWith('+') || trimmed.includes('(')) return true;
  if (date.test(trimmed)) return false;
  // A range of two ordinary numbers ("1.000-2.000", "1998 - 2005") is not a number to call.
  const parts = trimmed.split(/\s*[-–]\s*/u);
  return !(parts.length <= 2 && parts.every((part) => plainNumber.test(part)));
}

/** Whether a text carries a link, an e-mail address, a handle or a phone number. */
export function pointsElsewhere(text: string): boolean {
  const folded = fold(text);
  if (scheme.test(folded) || www.test(folded) || domain.test(folded)) return true;
  if (email.test(folded) || handle.test(folded)) return true;
  return (folded.match(digitRun) ?? []).some(looksLikePhone);
}

export type SafeText = { ok: true; text: string } | { ok: false; reason: 'points_elsewhere' };

/**
 * One field of an answer as a child may see it: cleaned and capped; refused when it points
 * elsewhere. An empty result means the field is missing and takes its default.
 */
export function safeAnswerText(field: AnswerTextField, text: string): SafeText {
  const cleaned = cleanText(text);
  if (pointsElsewhere(cleaned)) return { ok: false, reason: 'points_elsewhere' };
  return { ok: true, text: capText(cleaned, answerTextLimits[field]) };
}

/** The proxy's points: rounded and kept within 0 to 1000; a non-number is the floor. */
export function proxyPoints(points: number): number {
  if (Number.isNaN(points)) return proxyPointsRange.min;
  return Math.min(proxyPointsRange.max, Math.max(proxyPointsRange.min, Math.round(points)));
}
