// The zoomed centre of a camera frame, scaled up to fill a photo of the frame's own size.
import type { FrameCrop } from '../../platform/frame-capture';

export const zoomLevels = [1, 2, 4] as const;
export type Zoom = (typeof zoomLevels)[number];

/** Used when the camera reports no frame size. */
export const fallbackFrame = { width: 640, height: 480 } as const;

export function cropForZoom(frame: { width: number; height: number }, zoom: Zoom): FrameCrop {
  const known = frame.width > 0 && frame.height > 0;
  const width = known ? frame.width : fallbackFrame.width;
  const height = known ? frame.height : fallbackFrame.height;
  const sw = width / zoom;
  const sh = height / zoom;
  return {
    source: { x: (width - sw) / 2, y: (height - sh) / 2, width: sw, height: sh },
    width,
    height,
  };
}
