// Helpers for the camera scanner in Chromium's fake camera: watching the streams the app
// opens, picking pictures through the file chooser, reading the findings cache.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __camera: { starts: number; streams: MediaStream[] };
  }
}

/** Counts the app's camera starts and keeps their streams (runs before the app loads). */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    window.__camera = { starts: 0, streams: [] };
    media.getUserMedia = async (constraints) => {
      window.__camera.starts += 1;
      const stream = await open(constraints);
      window.__camera.streams.push(stream);
      return stream;
    };
  });
}

export const cameraStarts = (page: Page) => page.evaluate(() => window.__camera.starts);

/** How many of the app's camera streams still have a live track. */
export const openStreams = (page: Page) =>
  page.evaluate(
    () =>
      window.__camera.streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live'))
        .length,
  );

/** Waits until the live preview shows frames of the fake camera; answers its frame size. */
export async function waitForLivePreview(page: Page): Promise<{ width: number; height: number }> {
  const handle = await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return video && video.videoWidth > 0 && !video.paused
      ? { width: video.videoWidth, height: video.videoHeight }
      : null;
  });
  return handle.jsonValue() as Promise<{ width: number; height: number }>;
}

/** A JPEG of one colour drawn in the page, as bytes for the file chooser. */
export async function solidJpeg(
  page: Page,
  width: number,
  height: number,
  colour: string,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas');
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

/** Picks a picture through the scanner's gallery button, as a child would. */
export async function pickPicture(
  page: Page,
  galleryButton: { click(): Promise<void> },
  picture: Buffer,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), galleryButton.click()]);
  await chooser.setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/** The natural size of the photo that the viewfinder shows. */
export async function shownPhotoSize(page: Page): Promise<{ width: number; height: number }> {
  const photo = page.getByRole('img', { name: 'Hasil Foto' });
  await photo.waitFor();
  return photo.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
}

interface CachedFinding {
  id: string;
  species_name: string;
  image_url: string;
  child_name: string;
}

/**
 * The cached findings list of an explorer, straight from IndexedDB, in either inner format:
 * an array of findings, or `{ format: 2, findings, photos }` with each photo under
 * `kelora_photo_<id>`.
 */
export function cachedFindings(page: Page, explorerId: string): Promise<CachedFinding[]> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelora');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
    if (!db.objectStoreNames.contains('entries')) return [];
    const get = (name: string) =>
      new Promise<unknown>((resolve, reject) => {
        const read = db.transaction('entries').objectStore('entries').get(name);
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
    const value = await get(key);
    if (typeof value !== 'string') return [];
    const parsed = JSON.parse(value) as CachedFinding[] | { findings: CachedFinding[] };
    const list = Array.isArray(parsed) ? parsed : parsed.findings;
    return Promise.all(
      list.map(async (finding) => {
        if (finding.image_url !== '') return finding;
        const photo = await get(`kelora_photo_${finding.id}`);
        return typeof photo === 'string' ? { ...finding, image_url: photo } : finding;
      }),
    );
  }, `kelora_findings_${explorerId}`);
}

/** The pixel size of a picture given as a data URL, decoded in the page. */
export function pictureSize(
  page: Page,
  dataUrl: string,
): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, dataUrl);
}

/** A picture squeezed to 16 × 16, as RGB bytes: two pictures of one frame match closely. */
export function colourGrid(page: Page, src: string): Promise<number[]> {
  return page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(img, 0, 0, 16, 16);
    return [...context.getImageData(0, 0, 16, 16).data].filter((_, i) => i % 4 !== 3);
  }, src);
}

/** The mean difference of two colour grids, per channel. */
export const gridDifference = (a: number[], b: number[]) =>
  a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;

/**
 * Where the scanner's backdrop blur lies: how many of its blurred boxes overlap the live preview
 * (each change of the preview would blur them again), and how many points of the screen outside
 * the casing, on an 8 px grid, no blurred box covers.
 */
export function backdropBlur(page: Page): Promise<{ overPreview: number; uncovered: number }> {
  return page.evaluate(() => {
    const layer = document.querySelector('[role="dialog"]')?.parentElement;
    const viewfinder = layer?.querySelector('video')?.parentElement;
    const casing = viewfinder?.parentElement;
    if (!layer || !viewfinder || !casing) throw new Error('no scanner on screen');
    const preview = viewfinder.getBoundingClientRect();
    const box = casing.getBoundingClientRect();
    const blurred = [layer, ...layer.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).backdropFilter !== 'none')
      // The zoom picker lies on the preview on purpose: small, and blurring the preview itself.
      .filter((el) => !viewfinder.contains(el))
      .map((el) => el.getBoundingClientRect());
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    let uncovered = 0;
    for (let y = 4; y < innerHeight; y += 8) {
      for (let x = 4; x < innerWidth; x += 8) {
        if (x > box.left && x < box.right && y > box.top && y < box.bottom) continue;
        const inside = (r: DOMRect) => x >= r.left && x < r.right && y >= r.top && y < r.bottom;
        if (!blurred.some(inside)) uncovered += 1;
      }
    }
    return { overPreview: blurred.filter((r) => overlaps(r, preview)).length, uncovered };
  });
}

declare global {
  interface Window {
    __media: { src: string; events: string[]; musicVolume: Record<string, number> }[];
  }
}

/**
 * Records the events of every audio element the app makes with `new Audio`, and the music's
 * volume at each event (runs before the app loads).
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const players: HTMLAudioElement[] = [];
    window.__media = [];
    const musicVolume = () => players.find((p) => p.src.includes('/audio/bgm'))?.volume ?? -1;
    function Recorded(src?: string) {
      const audio = new Original(src);
      const record = {
        src: src ?? '',
        events: [] as string[],
        musicVolume: {} as Record<string, number>,
      };
      for (const event of ['playing', 'ended', 'error']) {
        audio.addEventListener(event, () => {
          record.events.push(event);
          record.musicVolume[event] = musicVolume();
        });
      }
      players.push(audio);
      window.__media.push(record);
      return audio;
    }
    Recorded.prototype = Original.prototype;
    window.Audio = Recorded as unknown as typeof Audio;
    Object.assign(window, { __musicVolume: musicVolume });
  });
}

export const musicVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as { __musicVolume: () => number }).__musicVolume());
