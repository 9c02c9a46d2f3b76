// Work for when the device has nothing better to do: fetching the parts of the app that are
// opened later. Waits for the page's load first, then for an idle moment (or 2 s at most).

export function whenIdle(work: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => work(), { timeout: 2000 });
    else window.setTimeout(work, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Runs work at the next idle moment (or 2 s at most); soon, where there is no idle signal. */
export function atIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
}
