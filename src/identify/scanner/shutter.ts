// The shutter: the frame in the preview as a photo, with the analysis image made alongside.
// Right after a retake or a flip the preview is still black (or holds the last frame of the
// stream before): the shutter then waits for the new stream's first frame, within a bound.
import type { Clock } from '../../platform/clock';
import type { FrameCapture, TakenPhoto } from '../../platform/frame-capture';
import { sampleSide } from '../analyze-offline';
import { analysisImage } from '../analyze-photo';
import { fitWithin } from '../downscale-image';
import type { CameraSession } from './camera-session';
import { cropForZoom, type Zoom } from './photo-crop';

const photoQuality = 0.85;
/** How long a shutter tapped on a still black preview waits for the camera's first frame. */
export const firstFrameLimitMs = 3000;

export interface ShutterDeps {
  session: CameraSession;
  capture: FrameCapture;
  playShutter: () => void;
  clock: Clock;
}

/**
 * Takes the photo of the preview; null when none could be taken, or when the scanner closed
 * (`closed` aborted) while the frame was awaited. A camera that never reports a frame size is
 * taken as it is once the bound has passed.
 */
export async function takeFrame(
  { session, capture, playShutter, clock }: ShutterDeps,
  video: HTMLVideoElement,
  zoom: Zoom,
  closed: AbortSignal,
): Promise<TakenPhoto | null> {
  let shutterHeard = false;
  if (!session.showing(video)) {
    // The tap is heard at once, also when its frame is still to come.
    playShutter();
    shutterHeard = true;
    const limit = new AbortController();
    const giveUp = () => limit.abort();
    const timer = clock.setTimer(giveUp, firstFrameLimitMs);
    closed.addEventListener('abort', giveUp);
    const frame = await session.firstFrame(video, limit.signal);
    clock.clearTimer(timer);
    closed.removeEventListener('abort', giveUp);
    if (frame === 'failed' || closed.aborted) return null;
  }
  const crop = cropForZoom(capture.frameSize(video), zoom);
  // The analysis shrinks the photo to this next; the capture may make it alongside.
  const analysis = {
    ...fitWithin(crop, analysisImage.maxSide),
    quality: analysisImage.quality,
    // The offline colour check reads this sample of it; the capture may read it alongside.
    sampleSide,
  };
  // The frame goes to the encoder before the sound is built, so neither waits for the other.
  const encoding = capture.encode(video, crop, photoQuality, analysis);
  if (!shutterHeard) playShutter();
  try {
    return await encoding;
  } catch (error) {
    console.warn('Taking the photo failed:', error);
    return null;
  }
}
