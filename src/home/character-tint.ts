// The wash over the home header picture, in the colour of the child's character: strong on
// the left where the white greeting sits, clear on the right where the character stands.

/** Colours as "r g b" so the wash can vary the opacity. */
export const CharacterTint: Record<string, string> = {
  tovi: '6 95 70', // dark emerald green
  dino: '16 185 129', // emerald green
  lebah: '245 158 11', // amber
  beruang: '120 53 15', // dark amber brown
  bunga_matahari: '234 179 8', // yellow
  ovila: '20 184 166', // teal
  hiu: '14 165 233', // sky blue
  mawar: '244 63 94', // rose
  panda: '51 65 85', // dark slate grey
  semut: '249 115 22', // orange
};

const fallbackTint = '16 185 129';

export function tintOf(characterId: string | undefined): string {
  return characterId !== undefined && Object.hasOwn(CharacterTint, characterId)
    ? (CharacterTint[characterId] ?? fallbackTint)
    : fallbackTint;
}

export function tintWash(characterId: string | undefined): string {
  const rgb = tintOf(characterId);
  return `linear-gradient(to right, rgb(${rgb} / 0.35) 0%, rgb(${rgb} / 0.15) 45%, rgb(${rgb} / 0) 100%)`;
}
