// Making a backup from the corner: the photos this device does not hold yet are fetched
// first, the zip is packed a batch at a time with its progress shown, then handed to the
// share sheet or downloaded. A photo the face check could not look at is left out, since a
// backup leaves the phone. A backup that still lacks photos waits for the parent's tap, with
// the count of findings in it that have none.
import { useStillShown } from '../ui/use-still-shown';
import { useCallback, useRef, useState } from 'react';
import type { Language } from '../i18n/dictionary';
import type { OfferOutcome } from '../platform/share-file';
import type { Finding } from '../shared/finding';
import { backupPhoto } from './backup/backup-photo';
import { writeBackupZip } from './backup/backup-zip';
import type { AlbumLevel, FetchPhotos } from './parents-inputs';
import { useParentsServices } from './parents-services';

export type BackupState =
  | { kind: 'idle' }
  /** Nothing to back up yet: no file is made. */
  | { kind: 'empty' }
  /** Photos this device lacks, asked of the cloud before packing. */
  | { kind: 'fetching'; done: number; total: number }
  | { kind: 'working'; percent: number }
  | { kind: 'done'; outcome: Exclude<OfferOutcome, 'needs-tap'> }
  /** Made, but waiting for a tap: the share sheet wants a fresh one, or photos are missing. */
  | { kind: 'ready'; file: File; withoutPhoto: number };

/** `kelora-<nickname>-<yyyy-mm-dd>.zip`, the nickname kept to letters and digits. */
export function backupFileName(nickname: string, date: Date): string {
  const name =
    nickname
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'penjelajah';
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
  return `kelora-${name}-${day}.zip`;
}

export interface BackupSource {
  findings: readonly Finding[];
  childName: string;
  /** Kept beside the nickname, so a restore into a new phone brings the child's character. */
  characterId?: string;
  explorerTag: string;
  language: Language;
  albumLevel: () => Promise<AlbumLevel>;
  fetchPhotos: FetchPhotos;
  /** Photos held on the device until the face check passes: a backup leaves them out. */
  heldPhotos: () => Promise<(photo: string) => boolean>;
}

/** The findings with the photos that came put in. */
function withPhotos(findings: readonly Finding[], photos: ReadonlyMap<string, string>) {
  if (photos.size === 0) return findings;
  return findings.map((f) => {
    const photo = photos.get(f.id);
    return photo === undefined ? f : { ...f, image_url: photo };
  });
}

export function useBackup() {
  const services = useParentsServices();
  const [state, setState] = useState<BackupState>({ kind: 'idle' });
  const running = useRef(false);
  // The wait for photos can outlast the corner: a closed corner offers no file.
  const shown = useStillShown();

  const start = useCallback(
    async (source: BackupSource) => {
      if (running.current) return;
      if (source.findings.length === 0) {
        setState({ kind: 'empty' });
        return;
      }
      running.current = true;
      try {
        const lacking = source.findings
          .filter((f) => services.pictures.of(f).kind === 'missing')
          .map((f) => f.id);
        let findings = source.findings;
        if (lacking.length > 0) {
          setState({ kind: 'fetching', done: 0, total: lacking.length });
          const gathered = await source.fetchPhotos(lacking, (done, total) =>
            setState({ kind: 'fetching', done, total }),
          );
          if (!shown.current) return;
          findings = withPhotos(findings, gathered.photos);
        }
        setState({ kind: 'working', percent: 0 });
        const exportedAt = new Date(services.clock.now());
        const level = await source.albumLevel();
        const held = await source.heldPhotos();
        let withoutPhoto = 0;
        const blob = await writeBackupZip(
          findings,
          {
            nickname: source.childName,
            character: source.characterId,
            explorerTag: source.explorerTag,
            ...level,
            count: findings.length,
            exportedAt,
            language: source.language,
          },
          {
            pause: services.pause,
            photoOf: async (finding) =>
              held(finding.image_url)
                ? null
                : backupPhoto(finding, services.pictures, services.fetchPicture),
            onProgress: (done) => setState({ kind: 'working', percent: Math.round(done * 100) }),
            onWithoutPhoto: () => {
              withoutPhoto += 1;
            },
          },
        );
        const file = new File([blob], backupFileName(source.childName, exportedAt), {
          type: 'application/zip',
        });
        // The parent decides whether a backup with findings but no photos is worth keeping.
        if (withoutPhoto > 0) {
          setState({ kind: 'ready', file, withoutPhoto });
          return;
        }
        const outcome = await services.offerFile(file);
        setState(
          outcome === 'needs-tap'
            ? { kind: 'ready', file, withoutPhoto: 0 }
            : { kind: 'done', outcome },
        );
      } catch (error) {
        console.warn('Making the backup failed:', error);
        setState({ kind: 'done', outcome: 'failed' });
      } finally {
        running.current = false;
      }
    },
    [services, shown],
  );

  /** The tap on "share" once the backup is ready. */
  const offer = useCallback(
    async (file: File) => {
      const outcome = await services.offerFile(file);
      // A second refusal will not change: the file is downloaded instead.
      setState({ kind: 'done', outcome: outcome === 'needs-tap' ? 'failed' : outcome });
    },
    [services],
  );

  return { state, start, offer };
}
