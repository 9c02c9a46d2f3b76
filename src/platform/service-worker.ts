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
