// The address the app itself is served from, against which its own pictures resolve; null
// outside a page.

export function appAddress(): string | null {
  return typeof location === 'undefined' ? null : location.href;
}
