// Moving to another phone, on the old one: the QR code and the typed code of this collection,
// with the warning that they open it to whoever has them. Without a cloud there is nothing to
// carry the collection, so this says how Backup and Restore do the move instead.
import { useEffect, useMemo, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { StatusLine } from './corner-parts';
import { encodeMoveCode, moveQrText } from './move-code';
import { cornerTexts } from './parents-texts';
import { useParentsServices } from './parents-services';

export function MoveOutView({
  cloud,
  explorerId,
  explorerTag,
}: {
  cloud: boolean;
  explorerId: string;
  explorerTag: string;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const { drawQrCode } = useParentsServices();
  const explorer = useMemo(() => ({ explorerId, explorerTag }), [explorerId, explorerTag]);
  const [qr, setQr] = useState<string | null>(null);

  useEffect(() => {
    if (!cloud) return;
    let shown = true;
    void drawQrCode(moveQrText(explorer)).then((url) => {
      if (shown) setQr(url);
    });
    return () => {
      shown = false;
    };
  }, [cloud, drawQrCode, explorer]);

  if (!cloud) return <StatusLine tone="plain">{texts.noCloudMove}</StatusLine>;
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
          className="font-mono text-lg font-extrabold tracking-wide text-emerald-950"
        >
          {encodeMoveCode(explorer)}
        </p>
      </div>
      <p className="rounded-2xl border-2 border-amber-300 bg-amber-50 px-3 py-2 text-sm font-bold text-amber-900">
        {texts.moveWarning}
      </p>
    </div>
  );
}
