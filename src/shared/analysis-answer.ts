// Reads a service's answer (the proxy's body or the model's JSON) as an AnalysisResult:
// a refusal when it says `is_valid: false`, otherwise a valid result with every gap filled.
// Every text is made safe for a child first (see answer-safety): a sentence that points the
// child elsewhere goes, and an answer whose name does is unusable, like one that is no JSON
// object at all.
import { safeAnswerText, type AnswerTextField } from './answer-safety';
import { isFindingCategory, normalisePoints } from './finding';
import type { AnalysisResult, ValidAnalysis } from './analysis-result';

export const defaultRefusalMessage = 'Foto kurang jelas ayo ambil ulang fotonya!';

const textDefaults = {
  species_name: 'Temuan Unik',
  scientific_name: '',
  rarity: 'Umum',
  fun_fact: 'Spesies atau benda unik yang ada di lingkungan sekitar kita!',
  habitat: 'Lingkungan Sekitar',
  error_message: defaultRefusalMessage,
} as const satisfies Record<AnswerTextField, string>;

type Answer = Record<string, unknown>;

export type AnswerReading =
  | { ok: true; result: AnalysisResult }
  | { ok: false; problem: 'not_an_object' | 'points_elsewhere' };

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text, or a number written out; anything else (missing, null, false, 0) is a gap. */
function rawText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return String(value);
  return '';
}

/** The answer's texts made safe, gaps filled; null when a name points elsewhere. */
function textsOf<F extends AnswerTextField>(
  answer: Answer,
  fields: readonly F[],
): Record<F, string> | null {
  const texts: Partial<Record<F, string>> = {};
  for (const field of fields) {
    const value = answer[field];
    // A refusal's message is taken only as text.
    const raw = field === 'error_message' && typeof value !== 'string' ? '' : rawText(value);
    const safe = safeAnswerText(field, raw);
    if (!safe.ok) return null;
    texts[field] = safe.text === '' ? textDefaults[field] : safe.text;
  }
  return texts as Record<F, string>;
}

const validFields = ['species_name', 'scientific_name', 'rarity', 'fun_fact', 'habitat'] as const;

/** A valid result with every gap filled; null when a name points elsewhere. */
export function normaliseAnswer(answer: Answer): ValidAnalysis | null {
  const texts = textsOf(answer, validFields);
  if (!texts) return null;
  return {
    is_valid: true,
    species_name: texts.species_name,
    scientific_name: texts.scientific_name,
    category: isFindingCategory(answer.category) ? answer.category : 'other',
    rarity: texts.rarity,
    points: normalisePoints(answer.points),
    fun_fact: texts.fun_fact,
    habitat: texts.habitat,
  };
}

/** The result an answer stands for, or why it cannot be shown to a child. */
export function readAnswer(answer: unknown): AnswerReading {
  if (!isAnswer(answer)) return { ok: false, problem: 'not_an_object' };
  if (answer.is_valid === false) {
    const texts = textsOf(answer, ['error_message']);
    return texts
      ? { ok: true, result: { is_valid: false, error_message: texts.error_message } }
      : { ok: false, problem: 'points_elsewhere' };
  }
  const result = normaliseAnswer(answer);
  return result ? { ok: true, result } : { ok: false, problem: 'points_elsewhere' };
}
