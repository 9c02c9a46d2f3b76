// The short celebration after the scanner closes on a save that reached a new level or
// unlocked a character: confetti, the level's title or the new friend's picture and name,
// read aloud. It holds nothing up: it lies over the middle of the home without covering the
// rest of it, ends by itself after a few seconds and at a tap, and goes when the scanner opens.
import { useEffect, useEffectEvent, useState } from 'react';
import { useLanguage } from '../../i18n/use-language';
import type { Language } from '../../i18n/dictionary';
import { levelTable } from '../../home/explorer-stats';
import { useAppServices } from '../../services/app-services';
import { OverlayFrame, readableWidth } from '../../ui/screen-frame';
import { keepCelebrated, readCelebrated } from './celebrated-record';
import { celebrationTexts, spokenName } from './celebration-texts';
import { celebrateSave, type SaveMoment } from './save-moment';
import type { SaveStep } from './use-save-moments';

export interface CelebrationProps {
  step: SaveStep;
  explorerId: string;
  /** The celebration is over (or there was nothing to celebrate). */
  onDone: () => void;
}

export const celebrationMs = 6000;
const burst = { particleCount: 120, spread: 100, originY: 0.4 };

function levelTitle(level: number, language: Language): string {
  return levelTable[level - 1]?.title[language] ?? '';
}

/** What is read aloud: the same lines as shown, friends first. */
export function celebrationSpeech(moment: SaveMoment, language: Language): string {
  const texts = celebrationTexts[language];
  const lines: string[] = [];
  if (moment.characters.length > 0) {
    const names = moment.characters.map((c) => spokenName(c.name));
    lines.push(
      `${texts.newFriends(names.length)} ${names.join(language === 'en' ? ' and ' : ' dan ')}.`,
    );
  }
  if (moment.level !== null) lines.push(`${texts.newLevel} ${levelTitle(moment.level, language)}.`);
  return lines.join(' ');
}

export function CelebrationOverlay({ step, explorerId, onDone }: CelebrationProps) {
  const { store, speech, confetti, clock, language: languageStore } = useAppServices();
  const { lang } = useLanguage(languageStore);
  // Worked out once, when the celebration comes; the record is written below (writing it
  // twice is harmless, reading it after the write would find nothing new).
  const [outcome] = useState(() =>
    celebrateSave(step.before, step.after, readCelebrated(store, explorerId)),
  );
  const { moment } = outcome;
  const done = useEffectEvent(onDone);

  useEffect(() => {
    if (!moment) {
      done();
      return;
    }
    keepCelebrated(store, explorerId, outcome.celebrated);
  }, [moment, outcome, store, explorerId]);

  // The language of the moment it came in; a switch meanwhile changes the words shown only.
  const [spokenLanguage] = useState(lang);
  useEffect(() => {
    if (!moment) return;
    confetti(burst);
    let reading = true;
    void speech.readAloud(
      celebrationSpeech(moment, spokenLanguage),
      undefined,
      () => {
        reading = false;
      },
      spokenLanguage,
    );
    const timer = clock.setTimer(() => done(), celebrationMs);
    return () => {
      clock.clearTimer(timer);
      // Only its own reading: another screen may be speaking by now.
      if (reading) speech.stopSpeech();
    };
  }, [moment, spokenLanguage, confetti, speech, clock]);

  if (!moment) return null;
  const texts = celebrationTexts[lang];
  const friends = moment.characters;
  const headline = [
    friends.length > 0 ? texts.newFriends(friends.length) : null,
    moment.level !== null ? texts.newLevel : null,
  ]
    .filter((line) => line !== null)
    .join(' ');

  return (
    <OverlayFrame placement="centre" layer="z-45" className="pointer-events-none">
      <section
        role="status"
        aria-label={headline}
        data-testid="celebration"
        className={`pointer-events-auto w-full ${readableWidth.card}`}
      >
        <button
          type="button"
          onClick={onDone}
          className="flex w-full flex-col items-center gap-3 rounded-[2rem] bg-white px-5 py-6 text-center shadow-2xl ring-4 ring-yellow-300 active:scale-[0.98]"
        >
          {friends.length > 0 && (
            <>
              {/* Several friends share the card's width; one alone keeps the full size. */}
              <span className="flex w-full justify-center gap-3">
                {friends.map((friend) => (
                  <img
                    key={friend.id}
                    src={friend.avatar}
                    alt=""
                    className="aspect-square min-w-0 max-w-28 flex-1 rounded-full border-4 object-cover shadow-lg motion-safe:animate-bounce"
                    style={{ borderColor: friend.accentRing }}
                  />
                ))}
              </span>
              <span className="font-display text-2xl leading-tight font-extrabold text-emerald-800">
                {texts.newFriends(friends.length)}
              </span>
              <span className="text-3xl font-black tracking-wide text-slate-900">
                {friends.map((friend) => friend.name).join(' & ')}
              </span>
            </>
          )}
          {moment.level !== null && (
            <span className="flex flex-col items-center gap-1">
              <span className="font-display text-2xl leading-tight font-extrabold text-amber-700">
                <span aria-hidden="true">{'⭐ '}</span>
                {texts.newLevel}
              </span>
              <span className="text-xl font-black text-emerald-900">
                {`▲ ${levelTitle(moment.level, lang)}`}
              </span>
            </span>
          )}
          <span className="text-sm font-bold text-slate-600">{texts.tapToClose}</span>
        </button>
      </section>
    </OverlayFrame>
  );
}
