// The home screen alone, for the benchmark: `window.homeBench` renders it with a seeded
// collection and taps a highlight, each timed to the next painted frame.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/index.css';
import { characterById } from '../../src/characters/character-lookup';
import { buildAppServices } from '../../src/build-services';
import { HomeScreen } from '../../src/home/home-screen';
import { AppServicesContext } from '../../src/services/app-services';
import type { Finding } from '../../src/shared/finding';

/**
 * findings() cycles through these by index. Of 10 findings, indexes 0, 4 and 8 are animals, so
 * narrowing to that category would leave three.
 */
const categories = ['animal', 'plant', 'vegetable_fruit', 'other'];
/**
 * Painted once while the module loads, so drawing and JPEG encoding stay out of the timed renders.
 */
const photos = paintPhotos(12);

/** Photos like the app stores: 640 px JPEG data URLs at quality 0.7, each different. */
function paintPhotos(count: number): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d');
  if (!g) return [];
  // One canvas serves all the photos. The opaque gradient covers the previous picture completely
  // before the circles go on. The hue starts 30 degrees further for each photo, so k = 3 runs from
  // 90 to 180 and twelve photos go once round the colour wheel.
  return Array.from({ length: count }, (_, k) => {
    const sky = g.createLinearGradient(0, 0, 640, 480);
    sky.addColorStop(0, `hsl(${k * 30} 70% 80%)`);
    sky.addColorStop(1, `hsl(${k * 30 + 90} 60% 40%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, 640, 480);
    for (let i = 0; i < 300; i += 1) {
      // The remainders keep the circles varied but the same on every load: lightness runs from 30
      // to 69 percent, the radius from 6 to 30 pixels. Adding k shifts colour and height, so the
      // pictures differ in more than their background.
      g.fillStyle = `hsl(${(i * 47 + k * 13) % 360} 60% ${30 + (i % 40)}% / 0.6)`;
      g.beginPath();
      g.arc((i * 97) % 640, (i * 61 + k * 17) % 480, 6 + (i % 25), 0, Math.PI * 2);
      g.fill();
    }
    return canvas.toDataURL('image/jpeg', 0.7);
  });
}

function findings(count: number): Finding[] {
  // Everything follows from the index, so two renders of the same count get equal data. Index 5,
  // for example, is a plant worth 100 points with photo 5, found at 05:00 UTC on 1 January; later
  // indexes are newer by an hour each.
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    explorer_id: 'bench',
    explorer_tag: '#KL-0001',
    child_name: 'Sari',
    species_name: `Temuan ${i}`,
    scientific_name: `Species ${i}`,
    category: categories[i % categories.length] ?? 'other',
    rarity: 'Umum',
    points: 50 + (i % 7) * 10,
    fun_fact: '',
    habitat: 'Taman',
    image_url: photos[i % photos.length] ?? '',
    discovered_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  }));
}

/**
 * A requestAnimationFrame callback runs before its frame is painted. The timeout queued inside it
 * resolves in a later task, so the time normally includes that paint.
 */
const nextFrame = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

const container = document.getElementById('root');
let root: Root | null = null;
const noop = () => {};
const services = buildAppServices();

async function render(count: number): Promise<number> {
  // The old tree is removed and the list is built before the clock starts, so a run is not charged
  // for cleaning up after the one before.
  root?.unmount();
  window.scrollTo(0, 0);
  if (!container) throw new Error('#root is missing');
  const list = findings(count);
  root = createRoot(container);
  // root can be reassigned, so TypeScript does not keep it non-null inside the callback below;
  // this constant does.
  const mounted = root;
  // Lets the emptied page reach the screen first, so its frame is not mistaken for that of the new
  // one.
  await nextFrame();
  const start = performance.now();
  // flushSync makes React render and commit before it returns. A plain render call would only
  // schedule the work, and the next frame could come before the cards.
  flushSync(() =>
    mounted.render(
      <AppServicesContext value={services}>
        <HomeScreen
          childName="Sari"
          childCharacter={characterById('lebah')}
          findings={list}
          explorerTag="#KL-0001"
          onOpenScanner={noop}
          onSelectPhoto={noop}
          onOpenProfile={noop}
        />
      </AppServicesContext>,
    ),
  );
  await nextFrame();
  return performance.now() - start;
}

async function tap(label: string): Promise<number> {
  // Matches the start of the text, so a button may carry more after its label. The first match in
  // document order is used.
  const bubble = [...document.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].find(
    (b) => b.textContent?.startsWith(label),
  );
  if (!bubble) throw new Error(`No highlight ${label}`);
  const start = performance.now();
  bubble.click();
  await nextFrame();
  return performance.now() - start;
}

/** Scrolls to the end of the drawn gallery and waits for the next page of cards. */
async function more(): Promise<number> {
  const before = document.querySelectorAll('[data-finding-id]').length;
  const start = performance.now();
  window.scrollTo(0, document.body.scrollHeight);
  // Polls once a frame until the card count differs from the one taken before the scroll, and
  // throws after five seconds so a gallery with nothing left to draw cannot hang the benchmark.
  while (document.querySelectorAll('[data-finding-id]').length === before) {
    if (performance.now() - start > 5_000) throw new Error('No more cards were drawn');
    await nextFrame();
  }
  // The new cards are in the document by now but may not be painted, hence one frame more.
  await nextFrame();
  return performance.now() - start;
}

Object.assign(window, {
  homeBench: {
    render,
    tap,
    more,
    cards: () => document.querySelectorAll('[data-finding-id]').length,
  },
});
// Has to stay last: bench/home-bench.ts waits for this flag before it calls homeBench.
document.body.dataset.ready = 'true';
