// The corner's main view: the storage state, Backup, Restore and moving, and privacy.
import { Archive, ArchiveRestore, Smartphone, SmartphoneNfc } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { ActionRow, SectionTitle, StatusLine } from './corner-parts';
import { FaceSection } from './face-section';
import type { ParentsCornerInputs } from './parents-inputs';
import { cornerTexts, formatBytes } from './parents-texts';
import { useBackup } from './use-backup';
import { useRestore, type RestoreState } from './use-restore';
import { useStorageState } from './use-storage-state';
import { useClicked, useParentsServices } from './parents-services';
import { recipientKinds, sendsNothing } from './privacy';
import { SharedCollectionView } from './shared-collection-view';
import type { BackupState } from './use-backup';

type Texts = (typeof cornerTexts)['id'];

function RecipientList({ cloud, texts }: { cloud: boolean; texts: Texts }) {
  const { recipients } = useParentsServices();
  const used = recipients(cloud);
  return (
    <div className="mt-2 rounded-2xl bg-white px-3 py-2 text-sm leading-snug text-emerald-900">
      <h4 className="font-bold">{texts.recipientsTitle}</h4>
      {sendsNothing(used) && (
        <p className="mt-1 font-bold" data-testid="sends-nothing">
          {texts.sendsNothing}
        </p>
      )}
      <ul className="mt-1 flex flex-col gap-2" data-testid="recipients">
        {recipientKinds.map((kind) => (
          <li key={kind} data-used={used[kind]}>
            <span>{texts.recipients[kind]}</span>{' '}
            <span
              className={`inline-block rounded-full px-2 text-xs font-bold ${used[kind] ? 'bg-emerald-700 text-white' : 'bg-stone-200 text-stone-800'}`}
            >
              {used[kind] ? texts.recipientUsed : texts.recipientNotUsed}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function backupLine(state: BackupState, texts: Texts, offer: (file: File) => void) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'empty':
      return <StatusLine tone="plain">{texts.backupEmpty}</StatusLine>;
    case 'ready':
      return (
        <div className="mt-3 flex flex-col gap-2">
          {state.withoutPhoto > 0 ? (
            <StatusLine tone="bad">{texts.withoutPhotos(state.withoutPhoto)}</StatusLine>
          ) : (
            <StatusLine tone="good">{texts.backupReady}</StatusLine>
          )}
          <button
            type="button"
            onClick={() => offer(state.file)}
            className="min-h-12 rounded-full bg-emerald-700 px-4 font-display text-lg font-extrabold text-white shadow active:scale-[0.98]"
          >
            {state.withoutPhoto > 0 ? texts.saveAnyway : texts.shareBackup}
          </button>
        </div>
      );
    case 'fetching':
      return <StatusLine tone="plain">{texts.fetchingPhotos(state.done, state.total)}</StatusLine>;
    case 'working':
      return <StatusLine tone="plain">{texts.backingUp(state.percent)}</StatusLine>;
    case 'done': {
      const outcome = state.outcome;
      const text = {
        shared: texts.backupShared,
        downloaded: texts.backupDownloaded,
        cancelled: texts.backupCancelled,
        failed: texts.backupFailed,
      }[outcome];
      return <StatusLine tone={outcome === 'failed' ? 'bad' : 'good'}>{text}</StatusLine>;
    }
  }
}

function restoreLine(state: RestoreState, texts: Texts, cancel: () => void) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'checking':
      return (
        <div className="mt-3 flex flex-col gap-2">
          <StatusLine tone="plain">{texts.checking}</StatusLine>
          <button
            type="button"
            onClick={cancel}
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
        case 'done':
          return (
            <StatusLine tone="good">
              {texts.restored(outcome.restored, outcome.alreadyHere)}
            </StatusLine>
          );
        case 'stopped':
          return (
            <StatusLine tone="bad">
              {texts.stopped(outcome.restored, outcome.notRestored)}
            </StatusLine>
          );
      }
    }
  }
}

export function CornerHome({
  inputs,
  onMoveOut,
  onMoveIn,
}: {
  inputs: ParentsCornerInputs;
  onMoveOut: () => void;
  onMoveIn: () => void;
}) {
  const { lang } = useLanguage(useParentsServices().language);
  const texts = cornerTexts[lang];
  const backup = useBackup();
  const clicked = useClicked();
  const restore = useRestore();
  const storage = useStorageState(
    inputs.storageFigures,
    `${backup.state.kind}${restore.state.kind}`,
  );
  const heldIds = useMemo(() => new Set(inputs.findings.map((f) => f.id)), [inputs.findings]);
  const [checkingFaces, setCheckingFaces] = useState(false);
  const busy =
    checkingFaces ||
    backup.state.kind === 'fetching' ||
    backup.state.kind === 'working' ||
    restore.state.kind === 'working' ||
    restore.state.kind === 'checking';

  return (
    <div>
      <section aria-labelledby="corner-storage">
        <SectionTitle>
          <span id="corner-storage">{texts.storageTitle}</span>
        </SectionTitle>
        <ul
          className="flex flex-col gap-1 rounded-2xl bg-white px-3 py-2 text-sm text-emerald-900"
          data-testid="storage-state"
        >
          <li>
            {storage.lasting === null
              ? '…'
              : storage.lasting
                ? `✅ ${texts.lasting}`
                : `⚠️ ${texts.notLasting}`}
          </li>
          <li>
            {storage.usedBytes === null
              ? texts.usedUnknown
              : texts.used(formatBytes(storage.usedBytes))}
          </li>
          <li>{texts.findings(inputs.findings.length)}</li>
          <li>
            {inputs.cloud
              ? storage.waiting === null
                ? '…'
                : texts.waiting(storage.waiting)
              : texts.noCloud}
          </li>
        </ul>
      </section>
      <div className="mt-3 flex flex-col gap-2">
        <ActionRow
          tile={<Archive className="size-6" />}
          title={texts.backup.title}
          subtitle={texts.backup.subtitle}
          disabled={busy}
          onPress={() =>
            void backup.start({
              findings: inputs.findings,
              childName: inputs.childName,
              explorerTag: inputs.explorerTag,
              language: lang,
              albumLevel: () => inputs.albumLevel(lang),
              fetchPhotos: inputs.fetchPhotos,
              heldPhotos: inputs.heldPhotos,
            })
          }
        />
        <ActionRow
          tile={<ArchiveRestore className="size-6" />}
          title={texts.restore.title}
          subtitle={texts.restore.subtitle}
          disabled={busy}
          onPress={() =>
            void restore.start({
              heldIds,
              save: inputs.onSaveRestored,
              ended: inputs.onRestoreEnded,
            })
          }
        />
        <ActionRow
          tile={<Smartphone className="size-6" />}
          title={texts.moveOut.title}
          subtitle={texts.moveOut.subtitle}
          disabled={busy}
          onPress={onMoveOut}
        />
        <ActionRow
          tile={<SmartphoneNfc className="size-6" />}
          title={texts.moveIn.title}
          subtitle={texts.moveIn.subtitle}
          disabled={busy}
          onPress={onMoveIn}
        />
      </div>
      {backupLine(
        backup.state,
        texts,
        clicked((file: File) => void backup.offer(file)),
      )}
      {restoreLine(restore.state, texts, clicked(restore.cancel))}
      <FaceSection inputs={inputs} busy={busy && !checkingFaces} onBusy={setCheckingFaces} />
      {inputs.cloud && <SharedCollectionView shared={inputs.shared} onLeave={inputs.onLeave} />}
      <section aria-labelledby="corner-privacy">
        <SectionTitle>
          <span id="corner-privacy">{texts.privacyTitle}</span>
        </SectionTitle>
        <ul className="flex list-disc flex-col gap-1 rounded-2xl bg-white py-2 pr-3 pl-7 text-sm leading-snug text-emerald-900">
          {texts.privacy.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <RecipientList cloud={inputs.cloud} texts={texts} />
      </section>
    </div>
  );
}
