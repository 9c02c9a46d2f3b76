// What identifying one photo yields, and the new finding the pipeline makes of a valid result.
import type { FindingCategory } from './finding';

export type AnalysisResult =
  | { is_valid: false; error_message: string }
  | {
      is_valid: true;
      species_name: string;
      scientific_name: string;
      category: FindingCategory;
      /** A label that a service returns passes through unchanged. */
      rarity: string;
      points: number;
      fun_fact: string;
      habitat: string;
      /** Only on results of the offline analyzer. */
      is_offline?: true;
    };

export type ValidAnalysis = Extract<AnalysisResult, { is_valid: true }>;
export type Refusal = Extract<AnalysisResult, { is_valid: false }>;

/** A valid result plus the analysed photo and the moment it was identified. */
export type NewFinding = ValidAnalysis & { image_url: string; discovered_at: string };

/** The pipeline's outcome for one photo: a new finding, or the message for an unclear photo. */
export type PhotoAnalysis =
  { kind: 'finding'; finding: NewFinding } | { kind: 'unclear'; message: string };
