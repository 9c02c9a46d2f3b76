// The exploring rules a child confirms before the adventure starts. It has no close button and
// a tap on the veil does nothing; Back and Escape return to the name, as from any layer. A child
// who cannot read yet can have it read aloud.
import { useRef } from 'react';
import { useReadAloud } from '../../audio/use-read-aloud';
import type { LanguageBinding } from '../../i18n/use-language';
import { ReadAloudButton } from '../../ui/read-aloud-button';
import { useLayer } from '../../ui/layers/use-layer';
import { ActionDock, OverlayFrame, readableWidth } from '../../ui/screen-frame';
import { useOnboardingServices } from './onboarding-services';
import { onboardingTexts, productName, type OnboardingTexts } from './onboarding-texts';

/** The five rules in the order a child reads them, each after its emoji (the family one glyph). */
function rulesFor(texts: OnboardingTexts, t: LanguageBinding['t']): readonly [string, string][] {
  // Two rules come from the shared dictionary through t and three from this screen's own texts, so
  // a wording change may belong in either place. The emoji doubles as the React key in the list
  // below, which means it must differ from rule to rule.
  return [
    ['👨‍👩‍👧', t('safetyRule1')],
    ['👀', texts.watchYourStep],
    ['🐍', t('safetyRule2')],
    ['📸', texts.noPeoplePhotos],
    ['🏡', texts.noHomePhotos],
  ];
}

/** The whole card as it is read aloud, in the order it is shown. */
export function safetyReading(texts: OnboardingTexts, t: LanguageBinding['t']): string {
  return [
    texts.safetyTitle,
    `${texts.greetingBefore}${productName}${texts.greetingAfter}`,
    texts.rulesHeading,
    ...rulesFor(texts, t).map(([, rule]) => rule),
    texts.closingLine,
  ].join(' ');
}

interface SafetyRulesCardProps {
  language: LanguageBinding;
  onBegin: () => void;
  /** Back to the name and the character, nothing confirmed. */
  onDismiss: () => void;
}

export function SafetyRulesCard({ language, onBegin, onDismiss }: SafetyRulesCardProps) {
  const texts = onboardingTexts[language.lang];
  const begin = useRef<HTMLButtonElement>(null);
  const services = useOnboardingServices();
  const layer = useLayer(services.layers, {
    onClose: onDismiss,
    initialFocus: begin,
  });
  const reading = useReadAloud(services.speech);

  return (
    <OverlayFrame
      ref={layer}
      placement="centre"
      layer="z-40"
      className="bg-emerald-950/80 backdrop-blur-sm"
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby="safety-title"
        className={`relative max-h-full w-full ${readableWidth.card} overflow-y-auto rounded-[2rem] bg-white px-5 pt-5 shadow-2xl short:px-4 short:pt-4 sm:px-6 sm:pt-6`}
      >
        <span className="absolute top-4 right-5 text-2xl" aria-hidden="true">
          🌿✨
        </span>
        <h2
          id="safety-title"
          className="flex items-center gap-2 pr-16 font-display text-xl leading-tight font-extrabold text-emerald-800"
        >
          <span aria-hidden="true">🌿</span>
          {texts.safetyTitle}
        </h2>
        <p className="mt-3 text-base leading-snug text-emerald-900 short:mt-2 short:text-sm">
          {texts.greetingBefore}
          <strong className="font-extrabold text-orange-700">{productName}</strong>
          {texts.greetingAfter}
        </p>
        <div className="mt-3 short:mt-2">
          <ReadAloudButton
            speaking={reading.speaking}
            onToggle={() => reading.toggle(safetyReading(texts, language.t), language.lang)}
            tooltip="Dengarkan Aturan Ini"
            line={texts.listenLine}
            language={language.lang}
          />
        </div>
        <div className="mt-4 rounded-3xl border-2 border-amber-200 bg-amber-50 p-4 short:mt-3 short:p-3">
          <h3 className="flex items-center gap-2 text-lg font-extrabold text-amber-800">
            <span aria-hidden="true">⭐</span>
            {texts.rulesHeading}
          </h3>
          <ol className="mt-2 space-y-2.5 short:space-y-1.5">
            {rulesFor(texts, language.t).map(([emoji, text]) => (
              <li
                key={emoji}
                className="flex items-start gap-3 text-base leading-snug text-emerald-950 short:text-sm"
              >
                <span className="w-7 shrink-0 text-center text-xl" aria-hidden="true">
                  {emoji}
                </span>
                <span>{text}</span>
              </li>
            ))}
          </ol>
        </div>
        <p className="mt-4 text-center text-base font-bold text-emerald-700 short:mt-3 short:text-sm">
          {texts.closingLine}
        </p>
        {/* Sticks to the card's bottom edge while the rules scroll on a short screen. */}
        <ActionDock className="-mx-5 mt-3 bg-white px-5 short:-mx-4 short:px-4 sm:-mx-6 sm:px-6">
          <button
            ref={begin}
            type="button"
            onClick={onBegin}
            className="flex min-h-14 w-full items-center justify-center gap-2 rounded-full bg-gradient-to-r from-emerald-700 to-green-700 px-4 text-lg font-extrabold text-white shadow-lg shadow-emerald-600/30 active:scale-95"
          >
            {texts.beginButton}
            <span aria-hidden="true">🚀</span>
          </button>
        </ActionDock>
      </section>
    </OverlayFrame>
  );
}
