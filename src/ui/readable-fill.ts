// White text on a character's own colours: a dark veil over the fill, just deep enough that
// white reads at 4.5 : 1 on every colour of it, so a deep green stays bright and a pale yellow
// turns to amber rather than the other way round.

/** WCAG 2.1 relative luminance of an `#rrggbb` colour. */
export function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.1 contrast ratio of two `#rrggbb` colours. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const least = 4.5;

/** `hex` under black of opacity `alpha`, as the browser blends it. */
function veiled(hex: string, alpha: number): string {
  const channels = [1, 3, 5].map((at) =>
    Math.round(parseInt(hex.slice(at, at + 2), 16) * (1 - alpha))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${channels.join('')}`;
}

/** The faintest veil, in steps of 5 %, under which white reads on every `#rrggbb` in `fill`. */
export function veilFor(fill: string): number {
  const colours = fill.match(/#[0-9a-f]{6}\b/gi) ?? [];
  for (let step = 0; step <= 20; step += 1) {
    const alpha = step / 20;
    if (colours.every((c) => contrastRatio('#ffffff', veiled(c, alpha)) >= least)) return alpha;
  }
  return 1;
}

// A handful of character fills at most; a card's first draw should not redo the arithmetic.
const readable = new Map<string, string>();

/** The background for white text over `fill`, a CSS gradient or colour of `#rrggbb` stops. */
export function readableFill(fill: string): string {
  const known = readable.get(fill);
  if (known !== undefined) return known;
  const alpha = veilFor(fill);
  const veil = `rgb(0 0 0 / ${alpha})`;
  const background = alpha === 0 ? fill : `linear-gradient(${veil}, ${veil}), ${fill}`;
  readable.set(fill, background);
  return background;
}
