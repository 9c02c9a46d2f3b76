// Looks at a screen state as a person would, at every size a child's device may have: takes a
// screenshot, and answers what looks broken (something sticking out sideways or out of its
// card, a button smaller than a finger, words cut off, crowded against a button's rim or an
// emoji left alone on a line, a serious axe finding, text too small to read).
import type { Locator, Page } from 'playwright-core';
import { audit, smallText } from './axe';
import { screenPath, type OpenedApp } from './browser';

export const phoneSizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
export type ScreenSize = (typeof phoneSizes)[number];

export interface Looks {
  /** The card or part whose content must stay inside it and on the screen. */
  root: Locator;
  /** The new buttons: each at least a finger's 44 px both ways. */
  targets?: Locator[];
  /** Key texts that should wrap inside their box, never run out of it. */
  texts?: Locator[];
  /** False for a screen on its way out, faded and taking no taps. */
  axe?: boolean;
}

/** Looks at the state `name` as it stands; its problems, to which a test may add its own. */
export type Look = (name: string, looks: Looks) => Promise<string[]>;

/**
 * Opens a fresh phone at each size and visits the state there; answers every problem seen, by
 * state and size (`{}` when everything looks right). Screenshots are `new-<state>-<size>.png`.
 */
export async function atEverySize(
  open: (size: ScreenSize) => Promise<OpenedApp>,
  visit: (page: Page, look: Look) => Promise<void>,
): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  for (const size of phoneSizes) {
    const tag = `${size.width}x${size.height}`;
    const { page, context, errors } = await open(size);
    await visit(page, async (name, looks) => {
      const problems = await lookAt(page, `new-${name}-${tag}`, size, looks);
      seen[`${name}-${tag}`] = problems;
      return problems;
    });
    seen[`errors-${tag}`] = errors.filter((e) => !e.startsWith('Failed to load resource'));
    await context.close();
  }
  return Object.fromEntries(Object.entries(seen).filter(([, problems]) => problems.length > 0));
}

async function lookAt(
  page: Page,
  name: string,
  size: ScreenSize,
  { root, targets = [], texts = [], axe = true }: Looks,
): Promise<string[]> {
  await page.screenshot({ path: screenPath(name) });
  const problems: string[] = [];
  // A phone's browser widens its layout to content that sticks out, so both are measured.
  const sideways = await page.evaluate(() => ({
    page: document.scrollingElement?.scrollWidth ?? 0,
    window: innerWidth,
  }));
  if (sideways.page > size.width || sideways.window !== size.width) {
    problems.push(`scrolls sideways: ${sideways.page} in ${sideways.window}`);
  }
  problems.push(...(await root.evaluate(stickingOut)));
  for (const target of targets) {
    if ((await target.count()) === 0) problems.push(`missing target: ${target.toString()}`);
    for (const box of await target.evaluateAll((elements) =>
      elements.map((element) => {
        // Its laid-out size: a pressed button shrinks for a moment under the finger.
        const { offsetWidth: width, offsetHeight: height } = element as HTMLElement;
        const what = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return { what: what.trim().slice(0, 40), width, height };
      }),
    )) {
      if (Math.min(box.width, box.height) < 44) {
        problems.push(
          `small target: "${box.what}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
  }
  for (const text of texts) {
    if ((await text.count()) === 0) problems.push(`missing text: ${text.toString()}`);
    problems.push(...(await text.evaluateAll(badlySet)));
  }
  if (axe) {
    const { failures } = await audit(page, name);
    problems.push(...failures.map((f) => `axe ${f.rule}: ${f.nodes.join('; ').slice(0, 300)}`));
  }
  problems.push(...(await smallText(page)).map((text) => `small text: ${text}`));
  return problems;
}

/**
 * In the page: what inside `card` is drawn beyond the window, the card itself, or a scroller
 * or clip around it. An element sticking out takes its holders with it: the innermost say it.
 */
function stickingOut(card: Element): string[] {
  const found: string[] = [];
  const frameOf = card.getBoundingClientRect();
  for (const element of [card, ...card.querySelectorAll('*')]) {
    if (element.matches('video, canvas, svg *, [data-decoration]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) continue;
    let left = Math.max(0, frameOf.left);
    let right = Math.min(innerWidth, frameOf.right);
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowX === 'visible') continue;
      const frame = up.getBoundingClientRect();
      left = Math.max(left, frame.left);
      right = Math.min(right, frame.right);
    }
    if (box.left < left - 0.5 || box.right > right + 0.5) {
      const what = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      found.push(
        `sticks out: <${element.tagName.toLowerCase()}> "${what.slice(0, 40)}" ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(left)}..${Math.round(right)}`,
      );
    }
  }
  return found.slice(-3);
}

/**
 * In the page: how the element's words are set, where a person would see a fault: wider than
 * its box or run into its own padding (a squeezed pill), crowded against a button's rim, or a
 * closing emoji alone on a line. Words kept for screen readers only (1 px boxes) are aside.
 */
function badlySet(elements: Element[]): string[] {
  return elements.flatMap((element) => {
    const found: string[] = [];
    const what = element.textContent?.trim().slice(0, 40);
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const drawn: DOMRect[] = [];
    const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      const holder = node.parentElement;
      if (!holder?.checkVisibility() || holder.getBoundingClientRect().width <= 1) continue;
      const all = document.createRange();
      all.selectNodeContents(node);
      drawn.push(...[...all.getClientRects()].filter((r) => r.width > 0));
      // A closing emoji stays on the line of the word before it.
      const text = node.textContent ?? '';
      const space = text.trimEnd().lastIndexOf(' ');
      const emoji = text.slice(space + 1).trimEnd();
      if (space > 0 && /^\p{Extended_Pictographic}/u.test(emoji)) {
        const top = (from: number, to: number) => {
          const part = document.createRange();
          part.setStart(node, from);
          part.setEnd(node, to);
          return part.getBoundingClientRect().top;
        };
        if (Math.abs(top(space - 1, space) - top(space + 1, space + 1 + emoji.length)) > 2) {
          found.push(`emoji alone on a line: "${what}"`);
        }
      }
    }
    if (drawn.length === 0) return found;
    const left = Math.min(...drawn.map((r) => r.left));
    const right = Math.max(...drawn.map((r) => r.right));
    const inside = {
      left: box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
      right: box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight),
    };
    if (
      element.scrollWidth > element.clientWidth + 0.5 ||
      left < inside.left - 1 ||
      right > inside.right + 1
    ) {
      found.push(
        `cut text: "${what}" ${Math.round(left)}..${Math.round(right)} in ${Math.round(inside.left)}..${Math.round(inside.right)}`,
      );
    }
    // A button's words keep clear of its rim, also on two lines.
    const top = Math.min(...drawn.map((r) => r.top));
    const bottom = Math.max(...drawn.map((r) => r.bottom));
    if (element.tagName === 'BUTTON' && Math.min(top - box.top, box.bottom - bottom) < 4) {
      found.push(
        `crowded text: "${what}" ${Math.round(top - box.top)} px above, ${Math.round(box.bottom - bottom)} below`,
      );
    }
    return found;
  });
}
