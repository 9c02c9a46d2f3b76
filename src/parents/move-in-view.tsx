// Moving to another phone, on the new one: scan the old phone's QR code or type its code;
// the app root then adopts that collection. A code that is not valid changes nothing.
import { useEffect, useEffectEvent, useRef, useState, type FormEvent } from 'react';
import { useLanguage } from '../i18n/use-language';
import type { CameraStream } from '../platform/camera';
import { StatusLine } from './corner-parts';
import { decodeMoveCode, type Explorer } from './move-code';
import type { AdoptOutcome } from './parents-inputs';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';

type MoveInState =
  | { kind: 'idle' }
  | { kind: 'scanning' }
  | { kind: 'camera-failed' }
  | { kind: 'bad-code' }
  | { kind: 'adopting' }
  | { kind: 'finished'; outcome: AdoptOutcome };

function CodeScanner({
  onText,
  onFailed,
}: {
  onText: (text: string) => void;
  onFailed: () => void;
}) {
  const { camera, scanQrCodes } = useParentsServices();
  const preview = useRef<HTMLVideoElement>(null);
  const found = useEffectEvent(onText);
  const failed = useEffectEvent(onFailed);

  useEffect(() => {
    let stream: CameraStream | null = null;
    let stopScanning = () => {};
    let shown = true;
    void camera.open('environment').then(
      (opened) => {
        if (!shown || !preview.current) {
          opened.stop();
          return;
        }
        stream = opened;
        opened.attach(preview.current);
        stopScanning = scanQrCodes(preview.current, (text) => found(text));
      },
      (error: unknown) => {
        console.warn('Camera for the QR code failed:', error);
        if (shown) failed();
      },
    );
    return () => {
      shown = false;
      stopScanning();
      stream?.stop();
    };
  }, [camera, scanQrCodes]);

  return (
    <video
      ref={preview}
      data-testid="qr-preview"
      autoPlay
      muted
      playsInline
      className="aspect-square w-full max-w-64 rounded-2xl bg-emerald-950 object-cover"
    />
  );
}

export function MoveInView({
  cloud,
  onAdopt,
}: {
  cloud: boolean;
  onAdopt: (explorer: Explorer) => Promise<AdoptOutcome>;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const [state, setState] = useState<MoveInState>({ kind: 'idle' });
  const [typed, setTyped] = useState('');
  const clicked = useClicked();

  if (!cloud) return <StatusLine tone="plain">{texts.noCloudMove}</StatusLine>;

  const takeCode = async (text: string) => {
    const decoded = decodeMoveCode(text);
    if (!decoded.ok) {
      setState({ kind: 'bad-code' });
      return;
    }
    setState({ kind: 'adopting' });
    setState({ kind: 'finished', outcome: await onAdopt(decoded.explorer) });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    clicked(() => void takeCode(typed))();
  };

  const busy = state.kind === 'adopting';
  return (
    <div className="flex flex-col items-center gap-3">
      <p className="text-center text-sm text-emerald-900">{texts.moveInIntro}</p>
      {state.kind === 'scanning' ? (
        <>
          <CodeScanner
            onText={(text) => {
              // A stray QR code keeps the camera reading; only a Kelora code ends the scan.
              if (decodeMoveCode(text).ok) void takeCode(text);
            }}
            onFailed={() => setState({ kind: 'camera-failed' })}
          />
          <p className="text-sm font-bold text-emerald-800">{texts.scanning}</p>
          <button
            type="button"
            onClick={clicked(() => setState({ kind: 'idle' }))}
            className="min-h-11 rounded-full border-2 border-emerald-200 bg-white px-4 font-bold text-emerald-900"
          >
            {texts.stopScan}
          </button>
        </>
      ) : (
        <button
          type="button"
          disabled={busy}
          onClick={clicked(() => setState({ kind: 'scanning' }))}
          className="min-h-12 w-full rounded-full bg-emerald-700 px-4 font-display text-lg font-extrabold text-white shadow active:scale-[0.98] disabled:opacity-60"
        >
          📷 {texts.scan}
        </button>
      )}
      <form onSubmit={submit} className="flex w-full flex-col gap-2">
        <label htmlFor="move-code-field" className="text-sm font-bold text-emerald-900">
          {texts.typeLabel}
        </label>
        <input
          id="move-code-field"
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            if (state.kind === 'bad-code') setState({ kind: 'idle' });
          }}
          placeholder={texts.typePlaceholder}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={200}
          className="min-h-12 w-full rounded-2xl border-2 border-emerald-200 bg-white px-3 font-mono text-base text-emerald-950 uppercase"
        />
        <button
          type="submit"
          disabled={busy || typed.trim() === ''}
          className="min-h-12 rounded-full bg-amber-400 px-4 font-display text-lg font-extrabold text-amber-950 shadow active:scale-[0.98] disabled:opacity-60"
        >
          {texts.useCode}
        </button>
      </form>
      {state.kind === 'bad-code' && <StatusLine tone="bad">{texts.badCode}</StatusLine>}
      {state.kind === 'camera-failed' && <StatusLine tone="bad">{texts.cameraFailed}</StatusLine>}
      {state.kind === 'adopting' && <StatusLine tone="plain">{texts.adopting}</StatusLine>}
      {state.kind === 'finished' &&
        (state.outcome.kind === 'adopted' ? (
          <StatusLine tone="good">{texts.adopted(state.outcome.count)}</StatusLine>
        ) : state.outcome.kind === 'same' ? (
          <StatusLine tone="plain">{texts.sameCollection}</StatusLine>
        ) : (
          <StatusLine tone="bad">{texts.adoptFailed}</StatusLine>
        ))}
    </div>
  );
}
