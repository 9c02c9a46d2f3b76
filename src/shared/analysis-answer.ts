// Reads a service's answer (the proxy's body or the model's JSON) as an AnalysisResult:
// a refusal when it says `is_valid: false`, otherwise a valid result with every gap filled.
import { isFindingCategory, normalisePoints } from './finding';
import type { AnalysisResult, Refusal, ValidAnalysis } from './analysis-result';

export const defaultRefusalMessage = 'Foto kurang jelas ayo ambil ulang fotonya!';

const textDefaults = {
  species_name: 'Temuan Unik',
  scientific_name: '',
  rarity: 'Umum',
  fun_fact: 'Spesies atau benda unik yang ada di lingkungan sekitar kita!',
  habitat: 'Lingkungan Sekitar',
} as const;

type Answer = Record<string, unknown>;

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text, or a number written out; anything else (missing, null, false, 0) is a gap. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return String(value);
  return fallback;
}

export function refusal(message: unknown): Refusal {
  return {
    is_valid: false,
    error_message: typeof message === 'string' && message !== '' ? message : defaultRefusalMessage,
  };
}

export function normaliseAnswer(answer: Answer): ValidAnalysis {
  return {
    is_valid: true,
    species_name: textOr(answer.species_name, textDefaults.species_name),
    scientific_name: textOr(answer.scientific_name, textDefaults.scientific_name),
    category: isFindingCategory(answer.category) ? answer.category : 'other',
    rarity: textOr(answer.rarity, textDefaults.rarity),
    points: normalisePoints(answer.points),
    fun_fact: textOr(answer.fun_fact, textDefaults.fun_fact),
    habitat: textOr(answer.habitat, textDefaults.habitat),
  };
}

/** The result an answer stands for; null when the answer is not a JSON object at all. */
export function readAnswer(answer: unknown): AnalysisResult | null {
  if (!isAnswer(answer)) return null;
  return answer.is_valid === false ? refusal(answer.error_message) : normaliseAnswer(answer);
}
