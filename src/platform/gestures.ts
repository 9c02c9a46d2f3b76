// The first user gesture anywhere in the window: phones only allow audio after one.

export type GestureWatcher = (onGesture: () => void) => () => void;

const gestureEvents = ['pointerdown', 'touchstart', 'click'] as const;

/** Calls `onGesture` once, at the first pointer-down, touch-start or click; returns a remover. */
export const watchFirstGesture: GestureWatcher = (onGesture) => {
  if (typeof window === 'undefined') return () => {};
  const remove = () => {
    for (const name of gestureEvents) window.removeEventListener(name, handle);
  };
  function handle() {
    remove();
    onGesture();
  }
  for (const name of gestureEvents) {
    window.addEventListener(name, handle, { once: true, passive: true });
  }
  return remove;
};
