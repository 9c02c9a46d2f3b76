// A bare page for the scanner bench's floor: the fake camera in a <video> and a shutter that
// does what every shot must and no more: hold the frame, hand it to a worker for the analysis
// image, and on the answer show a static copy of the app's result card under the app's styles.
import type { FloorAnswer, FloorJob } from './floor-worker';

/** The app's result card, as bench/support/scanner-floor.ts reads it from the app. */
interface FloorCard {
  markup: string;
  /** Each styled element's place in document order (the card itself is 0) and its style. */
  styles: Array<[number, string]>;
  width: number;
  stylesheets: string[];
}

function required<T>(element: T | null): T {
  if (!element) throw new Error('the floor page is incomplete');
  return element;
}

const video = required(document.querySelector('video'));
const shutter = required(document.querySelector('button'));
const slot = required(document.querySelector<HTMLElement>('#card'));
video.style.cssText = 'display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover';
slot.style.padding = '0 1rem';

const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
let card: FloorCard | null = null;
let stream: MediaStream | null = null;

function showCard(shown: FloorCard) {
  slot.innerHTML = shown.markup;
  const root = slot.firstElementChild;
  if (!(root instanceof HTMLElement)) return;
  root.style.width = `${shown.width}px`;
  const elements = [root, ...root.querySelectorAll('*')];
  for (const [at, style] of shown.styles) {
    const element = elements[at];
    if (element instanceof HTMLElement || element instanceof SVGElement) {
      element.style.cssText = style;
    }
  }
}

shutter.addEventListener('click', () => {
  const frame = new VideoFrame(video);
  // Held, as the scanner holds its preview at the shutter.
  video.pause();
  const job: FloorJob = { frame, width: 640, height: 360, quality: 0.7, sampleSide: 64 };
  worker.postMessage(job, [frame]);
});

worker.addEventListener('message', (event: MessageEvent<FloorAnswer>) => {
  event.data.picture.close();
  if (card) showCard(card);
});

const floorBench = {
  /** Takes the app's card and style sheets; resolves once the sheets have loaded. */
  async setCard(shown: FloorCard): Promise<void> {
    card = shown;
    await Promise.all(
      shown.stylesheets.map(
        (href) =>
          new Promise((resolve, reject) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.href = href;
            link.onload = resolve;
            link.onerror = reject;
            document.head.append(link);
          }),
      ),
    );
  },
  /** Opens the camera, as the scanner asks for it, and waits for its first frame. */
  async open(): Promise<void> {
    slot.replaceChildren();
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    video.srcObject = stream;
    await video.play();
    while (video.videoWidth === 0 || video.currentTime === 0) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  },
  /** Stops the camera, so nothing here runs while the app is measured. */
  close(): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  },
};

Object.assign(window, { floorBench });
document.body.dataset.ready = 'true';
