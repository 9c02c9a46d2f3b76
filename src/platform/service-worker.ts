// The offline shell's service worker (built as /sw.js). Registered once the page has loaded
// and the device is idle, so fetching the shell never competes with the first screen.
import { whenIdle } from './idle';

export function registerOfflineShell(path = '/sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker.register(path).catch((failure: unknown) => {
      console.warn('Service worker not registered:', failure);
    });
  });
}

export type KeepForOffline = (path: string) => void;

/**
 * Asks the active worker to keep a film or the music for offline use (the chosen character's
 * intro film). Waits for a worker to be active; without one (dev server, unit tests) nothing
 * happens.
 */
export const keepForOffline: KeepForOffline = (path) => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: 'keep-media', path }))
    .catch((failure: unknown) => console.warn('Film not kept for offline use:', failure));
};
