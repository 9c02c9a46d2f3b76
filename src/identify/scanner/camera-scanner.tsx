// The toy-camera modal: take or pick a photo, have it identified, keep the finding.
// Its own texts are Indonesian in both languages.
import { useRef } from 'react';
import { Camera, X } from 'lucide-react';
import type { Character } from '../../data/characters';
import { useLanguage } from '../../i18n/use-language';
import { IconButton } from '../../ui/icon-button';
import { useLayer } from '../../ui/layers/use-layer';
import { OverlayFrame, readableWidth } from '../../ui/screen-frame';
import { BlurAround } from './blur-around';
import { CasingDecorations } from './casing-decorations';
import { ControlBar } from './control-bar';
import { ScanResultCard } from './scan-result-card';
import { scannerThemeFor, scannerTitle } from './scanner-themes';
import { useScannerServices } from './scanner-services';
import { UnclearPhotoCard } from './unclear-photo-card';
import { useScanner, type ScannerEvents } from './use-scanner';
import { Viewfinder } from './viewfinder';

/**
 * Everything besides `childCharacter` comes from `ScannerEvents` and goes on to `useScanner`, so a
 * new scanner event needs no change in this component.
 */
export interface CameraScannerProps extends ScannerEvents {
  /**
   * Null and undefined go unchanged to `scannerThemeFor` and `scannerTitle`, so both of those have
   * to cope with a missing character.
   */
  childCharacter: Character | null | undefined;
}

/**
 * Holds no state of its own: `useScanner` supplies the state and the handlers, and this component
 * decides which parts are mounted. The rest pattern builds a new `events` object on each render,
 * so its identity says nothing about whether a handler changed.
 */
export function CameraScanner({ childCharacter, ...events }: CameraScannerProps) {
  const services = useScannerServices();
  const { lang } = useLanguage(services.language);
  // Created here because two sides need it: `Viewfinder` receives it for the preview and
  // `useScanner` works with the same element. It is null while the scanner is hidden.
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Points at the hidden file input at the end of the casing. That input sits outside the
  // conditional parts, so it stays mounted with or without a photo.
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const scanner = useScanner(events, services, { videoRef, fileInputRef });
  // The dialog element can take focus from script only because of its `tabIndex={-1}`; without
  // that, `initialFocus` would have nothing focusable to land on.
  const dialog = useRef<HTMLDivElement>(null);
  // Called on hidden renders too, with `open` telling the layer whether the scanner is up.
  // `onClose` is the same handler as the close button's, so both ways out run the same code.
  const layer = useLayer(services.layers, {
    open: scanner.shown,
    onClose: scanner.closeScanner,
    initialFocus: dialog,
  });
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. Code after this line may not call hooks.
  if (!scanner.shown) return null;

  const theme = scannerThemeFor(childCharacter);
  // `photo === null` alone decides whether the control bar shows. While `analysing` is true both
  // cards stay hidden, even if an older result or message is still set. The two card conditions do
  // not exclude each other, so `useScanner` must not leave `result` and `unclearMessage` set
  // together, or both cards appear.
  const { photo, analysing, result, unclearMessage } = scanner;

  return (
    <OverlayFrame ref={layer} placement="fill" layer="z-40" data-covers-screen>
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={scannerTitle(childCharacter)}
        tabIndex={-1}
        // Its own stacking context: the blurred bands under the casing stay over this tint.
        className="isolate size-full overflow-y-auto overscroll-contain outline-none"
        style={{ background: theme.backdrop }}
      >
        {/* Clips the blur's bands to the scrolled content, so they add no scrolling of their own.
            Narrow phones: slimmer margins, so the result card's lines and buttons keep their width. */}
        <div className="min-h-full overflow-clip px-safe-3 pt-safe-6 pb-safe-6 sm:px-safe-5 sm:pt-safe-8 sm:pb-safe-8">
          <div
            className={`relative mx-auto w-full ${readableWidth.card} rounded-[2.5rem] border-[6px] p-3 sm:p-4`}
            style={{
              background: theme.casingGrad,
              borderColor: theme.casingBorder,
              boxShadow: theme.casingShadow,
            }}
          >
            <BlurAround />
            <CasingDecorations />
            <header className="mb-3 flex items-center gap-2">
              <span className="flex size-9 items-center justify-center rounded-full bg-gradient-to-b from-yellow-200 to-amber-400 text-amber-900 shadow ring-2 ring-yellow-100">
                <Camera aria-hidden="true" className="size-5" />
              </span>
              <h1 className="min-w-0 flex-1 truncate rounded-full bg-black/45 px-3 py-0.5 text-lg font-black tracking-wide text-white">
                {scannerTitle(childCharacter)}
              </h1>
              <IconButton
                label="Tutup Kamera"
                onClick={scanner.closeScanner}
                className="rounded-full bg-white/90 text-slate-800 shadow active:scale-90"
              >
                <X aria-hidden="true" className="size-6" />
              </IconButton>
            </header>
            <Viewfinder
              videoRef={videoRef}
              photo={photo}
              photoOnScreen={scanner.photoOnScreen}
              onPhotoShown={scanner.photoShown}
              cameraError={scanner.cameraError}
              zoom={scanner.zoom}
              analysing={analysing}
              unclear={unclearMessage !== null}
              onChooseZoom={scanner.chooseZoom}
              onOpenGallery={scanner.openGallery}
            />
            {photo === null && (
              <ControlBar
                theme={theme}
                onOpenGallery={scanner.openGallery}
                onTakePhoto={scanner.takePhoto}
                onFlip={scanner.flipCamera}
              />
            )}
            {!analysing && unclearMessage !== null && (
              <UnclearPhotoCard
                message={unclearMessage}
                language={lang}
                onRetake={scanner.retakePhoto}
                onShown={services.reveal}
              />
            )}
            {!analysing && result && (
              <ScanResultCard
                onShown={services.reveal}
                result={result}
                language={lang}
                theme={theme}
                saved={scanner.saved}
                speaking={scanner.speaking}
                onToggleReadAloud={scanner.toggleReadAloud}
                onRetake={scanner.retakePhoto}
                onSave={scanner.saveResult}
              />
            )}
            <input
              ref={fileInputRef}
              type="file"
              accept="image/*"
              hidden
              onChange={(event) => {
                const input = event.currentTarget;
                // The file is taken out of the list before the input is cleared below; a cleared
                // input has an empty list. An empty selection passes undefined. The call is not
                // awaited, so clearing does not wait for the identification, and `pickFromGallery`
                // must handle its own failures.
                void scanner.pickFromGallery(input.files?.[0]);
                // The same picture can be picked again later.
                input.value = '';
              }}
            />
          </div>
        </div>
      </div>
    </OverlayFrame>
  );
}
