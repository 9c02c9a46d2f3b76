// Restore as the corner offers it: the action, and the line that says how the last restore
// went. The corner's main view has it among the others; "I already have a collection" without
// a cloud offers it on its own, since a backup file is the only way in there.
import { ArchiveRestore } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { useLanguage } from '../i18n/use-language';
import { loadAnswerCheck, type RestoreOutcome } from './backup/restore-backup';
import { ActionRow, StatusLine } from './corner-parts';
import type { ParentsCornerInputs } from './parents-inputs';
import { cornerTexts } from './parents-texts';
import { useClicked, useParentsServices } from './parents-services';
import { useRestore, type RestoreState } from './use-restore';

type Texts = (typeof cornerTexts)['id'];

/** What a finished restore adds to its count: findings without photo, on this device only. */
function notes(outcome: Exclude<RestoreOutcome, { kind: 'refused' }>, texts: Texts): string {
  return [
    outcome.withoutPhoto > 0 ? texts.restoredWithoutPhoto(outcome.withoutPhoto) : '',
    outcome.deviceOnly > 0 ? texts.restoredDeviceOnly(outcome.deviceOnly) : '',
  ]
    .filter(Boolean)
    .map((note) => ` ${note}`)
    .join('');
}

export function RestoreLine({ state, onCancel }: { state: RestoreState; onCancel: () => void }) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  switch (state.kind) {
    case 'idle':
      return null;
    case 'checking':
      return (
        <div className="mt-3 flex flex-col gap-2">
          <StatusLine tone="plain">{texts.checking}</StatusLine>
          <button
            type="button"
            onClick={onCancel}
            className="min-h-12 rounded-full border-2 border-emerald-700 bg-white px-4 font-display text-lg font-extrabold text-emerald-800 active:scale-[0.98]"
          >
            {texts.cancelRestore}
          </button>
        </div>
      );
    case 'cancelled':
      return <StatusLine tone="plain">{texts.restoreCancelled}</StatusLine>;
    case 'working':
      return <StatusLine tone="plain">{texts.restoring(state.done, state.total)}</StatusLine>;
    case 'unreadable':
      return <StatusLine tone="bad">{texts.readFailed}</StatusLine>;
    case 'finished': {
      const outcome = state.outcome;
      switch (outcome.kind) {
        case 'refused':
          return <StatusLine tone="bad">{texts.problems[outcome.problem]}</StatusLine>;
        case 'done': {
          const extra = notes(outcome, texts);
          return (
            <StatusLine tone="good">
              {texts.restored(outcome.restored, outcome.alreadyHere)}
              {extra ? `.${extra}` : ''}
            </StatusLine>
          );
        }
        case 'stopped':
          return (
            <StatusLine tone="bad">
              {texts.stopped(outcome.restored, outcome.notRestored)}
              {notes(outcome, texts)}
            </StatusLine>
          );
      }
    }
  }
}

/** The restore of this corner: its state, whether it is under way, and the tap that starts it. */
export function useCornerRestore(inputs: ParentsCornerInputs) {
  const { state, start, cancel } = useRestore();
  const clicked = useClicked();
  // Fetched while the corner is open, so a restore made offline a moment later still has them.
  useEffect(() => {
    loadAnswerCheck().catch(() => undefined);
    import('../platform/unzip-file').catch(() => undefined);
  }, []);
  const heldIds = useMemo(() => new Set(inputs.findings.map((f) => f.id)), [inputs.findings]);
  return {
    state,
    busy: state.kind === 'working' || state.kind === 'checking',
    cancel: clicked(cancel),
    start: () =>
      void start({
        heldIds,
        explorerId: inputs.explorerId,
        save: inputs.onSaveRestored,
        ended: inputs.onRestoreEnded,
      }),
  };
}

export function RestoreButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  return (
    <ActionRow
      tile={<ArchiveRestore className="size-6" />}
      title={texts.restore.title}
      subtitle={texts.restore.subtitle}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** "I already have a collection" on a device without a cloud: restore a backup right here. */
export function RestoreHere({ inputs }: { inputs: ParentsCornerInputs }) {
  const { lang } = useLanguage(useParentsServices().language);
  const restore = useCornerRestore(inputs);
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm leading-snug text-emerald-900">{cornerTexts[lang].noCloudMoveIn}</p>
      <RestoreButton onPress={restore.start} disabled={restore.busy} />
      <RestoreLine state={restore.state} onCancel={restore.cancel} />
    </div>
  );
}
