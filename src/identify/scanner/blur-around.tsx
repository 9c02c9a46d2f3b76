// The scanner's blurred backdrop, laid around its casing instead of under it. A backdrop blur is
// drawn again, whole, whenever anything over it changes: under the casing that is every frame of
// the live preview, which on a phone slow to composite took most of a core.
//
// Four bands: one each side, the whole height, reaching under the casing's border but not to the
// preview; one above and one below, reaching under the casing's rounded corners (the top one
// stops short of the preview). Where those two meet the side bands they fade out, so no seam
// shows in the blur.

const band = 'absolute backdrop-blur-md';
const fadeAtEnds =
  '[mask-image:linear-gradient(to_right,transparent,black_3rem,black_calc(100%-3rem),transparent)]';
const acrossCasing = `${band} ${fadeAtEnds} -inset-x-12 h-screen`;

/**
 * Goes first in the casing, which is positioned but no stacking context, so the bands lie under
 * it; an ancestor clips them to the scrolled content.
 */
export function BlurAround() {
  return (
    // At the casing's outer edge: its border is 6 px.
    <div aria-hidden="true" className="pointer-events-none absolute -inset-1.5 -z-10">
      <div className={`${band} -inset-y-[100vh] right-[calc(100%-0.75rem)] w-screen`} />
      <div className={`${band} -inset-y-[100vh] left-[calc(100%-0.75rem)] w-screen`} />
      <div className={`${acrossCasing} bottom-[calc(100%-1.875rem)]`} />
      <div className={`${acrossCasing} top-[calc(100%-2.5rem)]`} />
    </div>
  );
}
