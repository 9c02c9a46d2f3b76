// Making a backup from the corner: the zip is packed a batch at a time with its progress
// shown, then handed to the share sheet or downloaded.
import { useCallback, useRef, useState } from 'react';
import type { Language } from '../i18n/dictionary';
import type { OfferOutcome } from '../platform/share-file';
import type { Finding } from '../shared/finding';
import { fetchPictureBytes } from '../platform/http';
import { backupPhoto } from './backup/backup-photo';
import { writeBackupZip } from './backup/backup-zip';
import type { AlbumLevel } from './parents-inputs';
import { useParentsServices } from './parents-services';

export type BackupState =
  | { kind: 'idle' }
  | { kind: 'working'; percent: number }
  | { kind: 'done'; outcome: Exclude<OfferOutcome, 'needs-tap'> }
  /** Made, but the share sheet wants a fresh tap to open. */
  | { kind: 'ready'; file: File };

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
  explorerTag: string;
  language: Language;
  albumLevel: () => Promise<AlbumLevel>;
}

export function useBackup() {
  const services = useParentsServices();
  const [state, setState] = useState<BackupState>({ kind: 'idle' });
  const running = useRef(false);

  const start = useCallback(
    async (source: BackupSource) => {
      if (running.current) return;
      running.current = true;
      setState({ kind: 'working', percent: 0 });
      try {
        const exportedAt = new Date(services.clock.now());
        const level = await source.albumLevel();
        const blob = await writeBackupZip(
          source.findings,
          {
            nickname: source.childName,
            explorerTag: source.explorerTag,
            ...level,
            count: source.findings.length,
            exportedAt,
            language: source.language,
          },
          {
            pause: services.pause,
            photoOf: (finding) => backupPhoto(finding, (address) => fetchPictureBytes(address)),
            onProgress: (done) => setState({ kind: 'working', percent: Math.round(done * 100) }),
          },
        );
        const file = new File([blob], backupFileName(source.childName, exportedAt), {
          type: 'application/zip',
        });
        const outcome = await services.offerFile(file);
        setState(outcome === 'needs-tap' ? { kind: 'ready', file } : { kind: 'done', outcome });
      } catch (error) {
        console.warn('Making the backup failed:', error);
        setState({ kind: 'done', outcome: 'failed' });
      } finally {
        running.current = false;
      }
    },
    [services],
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
