// The toy camera's window: live preview or photo, and what lies over them.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Camera, Image } from 'lucide-react';
import { afterNextPaint } from '../../platform/after-paint';
import type { ShownPhoto } from '../../platform/frame-capture';
import { zoomLevels, type Zoom } from './photo-crop';

export interface ViewfinderProps {
  videoRef: RefObject<HTMLVideoElement | null>;
  /**
   * Null while there is no photo. `ready` carries a `src` to draw at once; `later` carries a
   * `make` that still has to produce one.
   */
  photo: ShownPhoto | null;
  /**
   * Whether the photo has replaced the preview on screen. A photo made `later` is asked for
   * once the frame in hand has painted, so that it never holds back the analysis's answer;
   * until it is up the paused preview, which holds the very frame, stays in view.
   */
  photoOnScreen: boolean;
  /**
   * Called only for a `later` photo, once its source is set; for a `ready` one the scanner marks
   * the photo as up by itself.
   */
  onPhotoShown: () => void;
  cameraError: boolean;
  zoom: Zoom;
  analysing: boolean;
  /**
   * The badge for this waits until `analysing` is false and needs a photo, so it never lies over a
   * running analysis.
   */
  unclear: boolean;
  onChooseZoom: (zoom: Zoom) => void;
  onOpenGallery: () => void;
}

/**
 * Each entry is also its element's React key, so no two may be equal. The class names are written
 * out whole because Tailwind finds them by scanning the source text.
 */
const cornerMarks = [
  'top-3 left-3 border-t-4 border-l-4 rounded-tl-xl',
  'top-3 right-3 border-t-4 border-r-4 rounded-tr-xl',
  'bottom-3 left-3 border-b-4 border-l-4 rounded-bl-xl',
  'bottom-3 right-3 border-b-4 border-r-4 rounded-br-xl',
];

/**
 * Draws from its props alone; the one piece of state below it is the picture `LaterPhoto` has
 * made. The layers carry no z-index, so their order in the markup is their stacking order:
 * preview, photo, badge or inactive panel, corner marks, analysis overlay, zoom buttons. Zoom
 * scales only the preview, since a captured photo has already been cropped to it.
 */
export function Viewfinder({
  videoRef,
  photo,
  photoOnScreen,
  onPhotoShown,
  cameraError,
  zoom,
  analysing,
  unclear,
  onChooseZoom,
  onOpenGallery,
}: ViewfinderProps) {
  // Decides on the zoom buttons, but not alone on the preview. With a `later` photo not yet up,
  // `live` is false and `photoOnScreen` is false, so the buttons go while the video stays visible;
  // it is hidden once `photoOnScreen` turns true.
  const live = photo === null && !cameraError;
  return (
    <div className="relative aspect-[4/4.8] w-full overflow-hidden rounded-3xl bg-slate-950 ring-4 ring-black/25">
      {/* Kept under the photo rather than removed: tearing a video down holds up the photo's draw. */}
      {!cameraError && (
        <video
          hidden={!live && photoOnScreen}
          ref={videoRef}
          data-testid="camera-preview"
          autoPlay
          playsInline
          muted
          className="absolute inset-0 size-full object-cover transition-transform duration-300 ease-out motion-reduce:transition-none"
          style={{ transform: `scale(${zoom})` }}
        />
      )}
      {photo?.kind === 'ready' && <img src={photo.src} alt="Hasil Foto" className={photoClass} />}
      {photo?.kind === 'later' && <LaterPhoto make={photo.make} onShown={onPhotoShown} />}
      {photo !== null && unclear && !analysing && (
        <div className="absolute top-4 left-1/2 flex -translate-x-1/2 items-center gap-1.5 rounded-full bg-rose-700/90 px-4 py-1.5 text-sm font-black whitespace-nowrap text-white shadow-lg">
          <span aria-hidden="true">🔍</span>
          <span>Foto Kurang Jelas</span>
        </div>
      )}
      {photo === null && cameraError && <CameraInactivePanel onOpenGallery={onOpenGallery} />}
      {cornerMarks.map((place) => (
        <span
          key={place}
          aria-hidden="true"
          className={`pointer-events-none absolute size-8 border-white/90 ${place}`}
        />
      ))}
      {analysing && (
        <div
          role="status"
          className="absolute inset-0 flex flex-col items-center justify-center gap-4 bg-black/65"
        >
          <span className="size-14 animate-spin rounded-full border-4 border-white/25 border-t-lime-300 motion-reduce:animate-none" />
          <span className="px-4 text-center text-base font-black text-white">
            🔍 AI Sedang Menganalisis...
          </span>
        </div>
      )}
      {live && (
        <div className="absolute bottom-4 left-1/2 flex -translate-x-1/2 gap-1.5 rounded-full bg-black/60 p-1 backdrop-blur-sm">
          {zoomLevels.map((level) => (
            <button
              key={level}
              type="button"
              aria-pressed={zoom === level}
              onClick={() => onChooseZoom(level)}
              className={`min-h-11 min-w-11 rounded-full text-sm font-black transition-colors ${
                zoom === level ? 'bg-yellow-300 text-slate-900 shadow' : 'text-white'
              }`}
            >
              {level}x
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Fills the same box with the same `object-cover` fit as the preview, so that the photo lands
 * where the preview was.
 */
const photoClass = 'absolute inset-0 size-full object-cover';

/**
 * Makes the photo's source after a paint, shows it, then reports it. The report lets the scanner
 * hide the preview and stop the camera, so it must not come before there is a source to draw.
 */
function LaterPhoto({
  make,
  onShown,
}: {
  /**
   * May resolve to null, in which case nothing is drawn or reported and the preview stays in view.
   * Its identity matters: a new function starts the work again.
   */
  make: () => Promise<string | null>;
  onShown: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  // The scanner passes a new callback on each render. Holding the newest in a ref keeps it out of
  // the effect below, which would otherwise cancel and restart `make` at every redraw.
  const latestShown = useRef(onShown);
  useEffect(() => {
    latestShown.current = onShown;
  }, [onShown]);
  useEffect(() => {
    // `cancel` only stops a `make` that has not started. One already running cannot be called
    // back, so this flag drops its result after an unmount or a change of `make`; otherwise an old
    // photo could be reported as shown.
    let gone = false;
    const cancel = afterNextPaint(() => {
      void make().then((made) => {
        if (gone || made === null) return;
        setSrc(made);
        latestShown.current();
      });
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [make]);
  // Draws nothing while there is no source, which leaves the paused preview visible underneath.
  return src === null ? null : <img src={src} alt="Hasil Foto" className={photoClass} />;
}

/**
 * Stands in for the preview when the camera failed and no photo is there. The shutter does nothing
 * in that state, so the gallery is the way left to get a photo; once one is picked, `photo` is set
 * and this panel gives way to it.
 */
function CameraInactivePanel({ onOpenGallery }: { onOpenGallery: () => void }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 bg-gradient-to-b from-slate-800 to-slate-950 px-6 text-center text-white">
      <div className="relative" aria-hidden="true">
        <Camera className="size-16 text-white/80" />
        <span className="absolute -top-2 -right-5 text-xl">✨</span>
        <span className="absolute -bottom-1 -left-5 text-xl">🍃</span>
      </div>
      <h3 className="text-xl font-black">Kamera belum aktif!</h3>
      <p className="text-sm font-semibold text-white/80">
        Kamu bisa klik tombol galeri di pojok kiri bawah untuk pilih foto!
      </p>
      <button
        type="button"
        onClick={onOpenGallery}
        className="mt-1 flex min-h-11 items-center gap-2 rounded-full bg-white px-5 py-2.5 text-sm font-black text-slate-900 shadow-lg active:scale-95"
      >
        <Image aria-hidden="true" className="size-5" />
        Pilih dari Galeri HP
      </button>
    </div>
  );
}
