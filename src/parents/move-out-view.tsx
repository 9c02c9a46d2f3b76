// Moving to another phone, on the old one: first what a move does (both phones share one
// collection) and what a code holder can do, then, on the parent's tap, the QR code and the
// typed code. Without a cloud there is nothing to carry the collection, so this says how
// Backup and Restore do the move instead.
import { useEffect, useMemo, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { StatusLine } from './corner-parts';
import { encodeMoveCode, moveQrText } from './move-code';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';

export function MoveOutView({
  cloud,
  explorerId,
  explorerTag,
  characterId,
  onCodeShown,
}: {
  cloud: boolean;
  explorerId: string;
  explorerTag: string;
  characterId: string;
  /**
   * Called on the parent's tap, just before the code appears. Nothing sets shown back to false, so
   * this happens once for as long as the view stays mounted.
   */
  onCodeShown: () => void;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const { drawQrCode } = useParentsServices();
  const clicked = useClicked();
  const key = useMemo(
    () => ({ explorerId, explorerTag, characterId }),
    [explorerId, explorerTag, characterId],
  );
  const code = encodeMoveCode(key);
  // Built from the same key as the code, so the two are null together. Being a string, it is
  // compared by value in the effect below, and a render with the same explorer does not draw the
  // image again.
  const qrText = moveQrText(key);
  const [shown, setShown] = useState(false);
  // Null until the drawing is ready; the typed code is already readable by then, beside an empty
  // white box of the final size.
  const [qr, setQr] = useState<string | null>(null);

  // Draws nothing until the parent has tapped, and stands before the early returns because hooks
  // may not be skipped.
  useEffect(() => {
    if (!shown || qrText === null) return;
    // The cleanup turns this off, so a drawing that finishes after the view is gone, or after the
    // text has changed, is dropped instead of replacing the current image.
    let showing = true;
    void drawQrCode(qrText).then((url) => {
      if (showing) setQr(url);
    });
    return () => {
      showing = false;
    };
  }, [shown, drawQrCode, qrText]);

  if (!cloud) return <StatusLine tone="plain">{texts.noCloudMove}</StatusLine>;
  if (code === null) return <StatusLine tone="plain">{texts.noCode}</StatusLine>;
  // Used on both screens, so the warning is read before the tap and still stands under the code
  // afterwards.
  const warning = (
    <p className="rounded-2xl border-2 border-amber-300 bg-amber-50 px-3 py-2 text-sm font-bold text-amber-900">
      {texts.moveWarning}
    </p>
  );
  if (!shown) {
    return (
      <div className="flex flex-col gap-3 text-center">
        <p className="text-sm text-emerald-900" data-testid="move-shares">
          {texts.moveShares}
        </p>
        {warning}
        <button
          type="button"
          onClick={clicked(() => {
            onCodeShown();
            setShown(true);
          })}
          className="min-h-12 rounded-full bg-emerald-700 px-4 py-2 font-display text-lg leading-tight font-extrabold text-balance text-white shadow active:scale-[0.98]"
        >
          {texts.showCode}
        </button>
      </div>
    );
  }
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <p className="text-sm text-emerald-900">{texts.moveOutIntro}</p>
      <div className="flex size-60 items-center justify-center rounded-2xl bg-white p-2 shadow-inner">
        {qr && <img src={qr} alt={texts.qrAlt} className="size-full [image-rendering:pixelated]" />}
      </div>
      <div>
        <p className="text-sm font-bold text-emerald-800">{texts.codeLabel}</p>
        <p
          data-testid="move-code"
          className="font-mono text-lg font-extrabold tracking-wide text-balance text-emerald-950"
        >
          {code}
        </p>
      </div>
      {warning}
    </div>
  );
}
