// While a layer covers the whole screen with a blurred backdrop, the screen beneath holds
// still: that blur is drawn again for every frame of whatever moves under it, which on a slow
// phone takes the time the layer itself needs (the rule is in index.css). The mark sits on the
// root element, so adding or removing elements elsewhere never makes the rule match again.

export type HoldStill = () => () => void;

let holders = 0;

export const holdScreenStill: HoldStill = () => {
  if (typeof document === 'undefined') return () => {};
  holders += 1;
  document.documentElement.dataset.screenCovered = '';
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders === 0) delete document.documentElement.dataset.screenCovered;
  };
};
