// Runs work once the page has loaded, so heavy media (the opening film, the music) never
// competes with the first screen's own bytes. After the load it runs at once.

export type AfterPageLoad = (work: () => void) => () => void;

export const afterPageLoad: AfterPageLoad = (work) => {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    work();
    return () => {};
  }
  const run = () => work();
  window.addEventListener('load', run, { once: true });
  return () => window.removeEventListener('load', run);
};
