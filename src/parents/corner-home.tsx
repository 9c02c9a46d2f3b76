// The corner's main view: the storage state, Backup, Restore and moving, and privacy.
import { Archive, Smartphone, SmartphoneNfc } from 'lucide-react';
import { useState } from 'react';
import { useLanguage } from '../i18n/use-language';
import { ActionRow, SectionTitle, StatusLine } from './corner-parts';
import { FaceSection } from './face-section';
import type { ParentsCornerInputs } from './parents-inputs';
import { cornerTexts, formatBytes } from './parents-texts';
import { RestoreButton, RestoreLine, useCornerRestore } from './restore-action';
import { useBackup } from './use-backup';
import { useStorageState, type StorageState } from './use-storage-state';
import { useClicked, useParentsServices } from './parents-services';
import { recipientKinds, sendsNothing } from './privacy';
import { SharedCollectionView } from './shared-collection-view';
import type { BackupState } from './use-backup';

/**
 * Taken from the Indonesian texts, but the texts of the chosen language are passed as this type
 * too, so every language needs the same keys and the same function signatures.
 */
type Texts = (typeof cornerTexts)['id'];

/**
 * Shows every kind of recipient, used or not, so the parent also sees what is not being sent to.
 * The `cloud` flag decides which ones the services report as used.
 */
function RecipientList({ cloud, texts }: { cloud: boolean; texts: Texts }) {
  const { recipients } = useParentsServices();
  const used = recipients(cloud);
  // `data-used` carries the same flag as the coloured badge, so the state can be read without
  // relying on colour or language.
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

/**
 * A plain function, not a component, so it holds no state or hooks. The switch has no default: a
 * new kind of `BackupState` needs a case of its own here, or nothing is shown for it.
 */
function backupLine(state: BackupState, texts: Texts, offer: (file: File) => void) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'empty':
      return <StatusLine tone="plain">{texts.backupEmpty}</StatusLine>;
    // The finished file waits in the state until the parent presses the button, which hands that
    // same file to `offer`. With two photos missing, for example, the line turns into a warning
    // and the button into "save anyway", but the file can still be saved.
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
    // Only `failed` gets the bad tone. A cancelled share was the parent's own choice, so it is
    // shown in the same tone as a success.
    case 'done': {
      const outcome = state.outcome;
      // The lookup needs one entry for each outcome; a new outcome without a text is caught by the
      // type checker under strict settings.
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

/** What waits for the cloud, and what the cloud refused and this device alone keeps. */
function cloudLines(storage: StorageState, texts: Texts) {
  const { waiting, deviceOnly } = storage;
  // Both figures are null until they are known. One ellipsis stands for the pair, because the
  // lines below depend on both numbers.
  if (waiting === null || deviceOnly === null) return <li>…</li>;
  // At least one line is shown. With 0 waiting and 0 refused it says that nothing waits; with 0
  // and 2 only the warning appears; with 3 and 2 both do.
  return (
    <>
      {(waiting > 0 || deviceOnly === 0) && <li>{texts.waiting(waiting)}</li>}
      {deviceOnly > 0 && <li data-testid="device-only">⚠️ {texts.deviceOnly(deviceOnly)}</li>}
    </>
  );
}

/**
 * Holds the backup and restore states together, so that one running task can lock the rows that
 * would start another. The two moves are left to the caller through `onMoveOut` and `onMoveIn`.
 */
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
  const restore = useCornerRestore(inputs);
  // The third argument is a string that changes when the kind of either state does. A backup going
  // from `working` to `done` changes it, while a new percentage within `working` does not.
  const storage = useStorageState(
    inputs.storageFigures,
    inputs.onStorageChange,
    `${backup.state.kind}${restore.state.kind}`,
  );
  // Kept here and not in `FaceSection`, because the backup, restore and move rows must also be
  // disabled while the faces are being checked.
  const [checkingFaces, setCheckingFaces] = useState(false);
  // A backup that is `ready` or `done` does not count as busy: the parent can start another task
  // while a finished file still waits to be shared.
  const busy =
    checkingFaces ||
    backup.state.kind === 'fetching' ||
    backup.state.kind === 'working' ||
    restore.busy;

  // In the storage list, null means not known yet and is shown differently from false.
  // `FaceSection` gets `busy` without its own check: otherwise starting the check would report
  // back as busy and lock the section that is running it. The shared collection appears only with
  // a cloud.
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
          {inputs.cloud ? cloudLines(storage, texts) : <li>{texts.noCloud}</li>}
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
              characterId: inputs.characterId,
              explorerTag: inputs.explorerTag,
              language: lang,
              // Passed as a function, so the level is worked out when the backup asks for it, in
              // the language that was shown at the press.
              albumLevel: () => inputs.albumLevel(lang),
              fetchPhotos: inputs.fetchPhotos,
              heldPhotos: inputs.heldPhotos,
            })
          }
        />
        <RestoreButton disabled={busy} onPress={restore.start} />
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
      <RestoreLine state={restore.state} onCancel={restore.cancel} />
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
