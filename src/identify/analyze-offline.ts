// The offline analyzer: answers without any network. It refuses pitch-black photos and
// otherwise names a random catalogue species of the photo's dominant-colour category.
import type { Language } from '../i18n/dictionary';
import { decodePhoto, type ImageCanvas, type PreparedPhoto } from '../platform/image-canvas';
import type { RandomSource } from '../platform/random';
import { darkPhotoMessage } from './analysis-messages';
import type { AnalysisResult, ValidAnalysis } from '../shared/analysis-result';
import { colourMeans, judgeColour, pickIndex, type SpeciesCategory } from './colour-rules';
import { speciesCatalogue, type SpeciesEntry } from './species-catalogue';

/** The fixed sample that the colour is read from, whatever the photo's size. */
export const sampleSide = 64;

export interface OfflineDeps {
  canvas: ImageCanvas;
  random: RandomSource;
}

export function offlineResult(entry: SpeciesEntry): ValidAnalysis {
  // Fields are copied by name, so the catalogue id stays out of the answer.
  const { species_name, scientific_name, category, rarity, points, fun_fact, habitat } = entry;
  return {
    is_valid: true,
    species_name,
    scientific_name,
    category,
    rarity,
    points,
    fun_fact,
    habitat,
    is_offline: true,
  };
}

/**
 * Throws on an empty catalogue, which rejects the analyzer's promise instead of giving an answer
 * without a species.
 */
function firstEntry(): SpeciesEntry {
  const [entry] = speciesCatalogue;
  if (!entry) throw new Error('The species catalogue is empty');
  return entry;
}

export function createOfflineAnalyzer({
  canvas,
  random,
}: OfflineDeps): (image: PreparedPhoto, language: Language) => Promise<AnalysisResult> {
  function pick(candidates: readonly SpeciesEntry[]): SpeciesEntry {
    return candidates[pickIndex(candidates.length, random)] ?? firstEntry();
  }

  function ofCategory(category: SpeciesCategory): readonly SpeciesEntry[] {
    const matching = speciesCatalogue.filter((entry) => entry.category === category);
    return matching.length > 0 ? matching : speciesCatalogue;
  }

  return async (image, language) => {
    const decoded = await decodePhoto(canvas, image);
    switch (decoded.kind) {
      case 'no-decoder':
        return offlineResult(firstEntry());
      case 'undecodable':
        return offlineResult(pick(speciesCatalogue));
      case 'image':
        break;
    }
    // A surface that cannot be read is treated like a platform without a decoder.
    const pixels = decoded.image.pixels(sampleSide, sampleSide);
    if (!pixels) return offlineResult(firstEntry());
    const verdict = judgeColour(colourMeans(pixels), random);
    if (verdict.kind === 'dark')
      return { is_valid: false, error_message: darkPhotoMessage(language) };
    return offlineResult(pick(ofCategory(verdict.category)));
  };
}
