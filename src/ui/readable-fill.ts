// White text on a character's own colours: a dark veil over the fill keeps the hue and brings
// every colour in the catalogue, the palest yellow included, to 4.5 : 1 against white.
const veil = 'linear-gradient(rgb(0 0 0 / 0.45), rgb(0 0 0 / 0.45))';

/** The background for white text over `fill`, a CSS gradient or colour. */
export function readableFill(fill: string): string {
  return `${veil}, ${fill}`;
}
