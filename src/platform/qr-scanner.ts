// Reads QR codes from a live camera preview: the browser's BarcodeDetector where it has one
// that knows QR codes, else the `@zxing/library` decoder, fetched only then. A few frames a
// second are enough for a code held still in front of the camera.

export type QrFound = (text: string) => void;

/** Starts reading the preview's frames; the returned function stops it. */
export type ScanQrCodes = (preview: HTMLVideoElement, found: QrFound) => () => void;

/**
 * One attempt at the current frame: the text found, or null when the frame holds no code. Both
 * readers share this shape, so the scan loop need not know which it got.
 */
type FrameReader = (preview: HTMLVideoElement) => Promise<string | null>;

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const frameIntervalMs = 250;
/**
 * Caps the longer side of the frame handed to zxing: 1280×720 is scaled by 0.5625 to 720×405,
 * while a smaller frame keeps its size.
 */
const maxFrameSide = 720;

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  // Covers only the set-up, where a failure gives null and so leads to zxing. An error from a
  // later `detect` call surfaces in the scan loop, which logs it and stays with this reader.
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (preview) => (await detector.detect(preview))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

async function zxingReader(): Promise<FrameReader> {
  const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } =
    await import('@zxing/library');
  const reader = new QRCodeReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (preview) => {
    const { videoWidth, videoHeight } = preview;
    // A video reports 0×0 until its metadata has loaded, and `getImageData` throws on an empty
    // area.
    if (!context || videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, maxFrameSide / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(preview, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data;
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0; i < luminance.length; i += 1) {
      // One grey byte per pixel from four RGBA bytes, alpha ignored. The weights add up to 1, so
      // white stays 255; pure red gives 76.
      luminance[i] =
        (rgba[i * 4] ?? 0) * 0.299 +
        (rgba[i * 4 + 1] ?? 0) * 0.587 +
        (rgba[i * 4 + 2] ?? 0) * 0.114;
    }
    try {
      const bitmap = new BinaryBitmap(
        new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
      );
      return reader.decode(bitmap).getText();
    } catch {
      // No code in this frame.
      return null;
    }
  };
}

export const scanQrCodes: ScanQrCodes = (preview, found) => {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void (async () => {
    let read: FrameReader;
    try {
      read = (await nativeReader()) ?? (await zxingReader());
    } catch (error) {
      console.warn('QR reader unavailable:', error);
      return;
    }
    // The next timer is set only once a read has settled, so reads never overlap however slow they
    // are. A code that stays in view is reported again on each pass.
    const tick = async () => {
      if (stopped) return;
      try {
        const text = await read(preview);
        // A stop can arrive while the read is pending, so its late result is dropped here.
        if (text && !stopped) found(text);
      } catch (error) {
        console.warn('Reading a camera frame failed:', error);
      }
      if (!stopped) timer = setTimeout(() => void tick(), frameIntervalMs);
    };
    void tick();
  })();
  // Clearing the timer ends a waiting pass; the flag ends one that is mid-read, or a start still
  // loading its reader.
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
};
