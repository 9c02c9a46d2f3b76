// The outbox entry as stored: rows without their photos (each photo's length in `photo`, the
// photo itself in the photo store), in format 2; entries of the first format held whole rows.
// Parsing never fails: what cannot be read is dropped, text that is not JSON reads as empty.
import type { Finding } from '../../shared/finding';
import { keptApart } from '../photo-store';
import { parseFinding } from './rows';

const currentFormat = 2;

/** A row as the outbox holds it: `photo` is the length of its photo in the photo store. */
export interface HeldRow {
  row: Finding;
  photo: number | null;
}

export type OutboxEntry =
  { op: 'insert'; held: HeldRow } | { op: 'delete'; id: string; explorerId: string | null };

export interface OutboxState {
  pending: OutboxEntry[];
  /** Saves the table refused with an answer that will not change; kept, never re-sent. */
  kept: HeldRow[];
  /** Ids the child deleted that the cloud kept; newest first, bounded. */
  hidden: string[];
}

export const emptyState = (): OutboxState => ({ pending: [], kept: [], hidden: [] });
function parseHeld(row: unknown, photo: unknown): HeldRow | null {
  const finding = parseFinding(row);
  if (!finding) return null;
  const apart = typeof photo === 'number' && finding.image_url === '' ? photo : null;
  return { row: finding, photo: apart };
}

function parseEntry(value: unknown, format: number): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.op === 'insert') {
    const held = parseHeld(record.row, format === currentFormat ? record.photo : null);
    return held ? { op: 'insert', held } : null;
  }
  if (record.op === 'delete' && typeof record.id === 'string') {
    const explorerId = typeof record.explorerId === 'string' ? record.explorerId : null;
    return { op: 'delete', id: record.id, explorerId };
  }
  return null;
}

export interface ParsedState {
  state: OutboxState;
  /** Written by an earlier version: photos may still sit inside its rows. */
  old: boolean;
}

export function parseState(text: string | null): ParsedState {
  if (!text) return { state: emptyState(), old: false };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return { state: emptyState(), old: false };
    const record = value as Record<string, unknown>;
    const format = record.format === currentFormat ? currentFormat : 1;
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    const kept = list(record.kept).flatMap((e) => {
      const held =
        format === currentFormat
          ? parseHeld(
              (e as { row?: unknown } | null)?.row,
              (e as { photo?: unknown } | null)?.photo,
            )
          : parseHeld(e, null);
      return held ? [held] : [];
    });
    return {
      state: {
        pending: list(record.pending).flatMap((e) => {
          const entry = parseEntry(e, format);
          return entry ? [entry] : [];
        }),
        kept,
        hidden: list(record.hidden).filter((id): id is string => typeof id === 'string'),
      },
      old: format !== currentFormat,
    };
  } catch {
    // Text that is not JSON cannot be repaired; the next change replaces it.
    return { state: emptyState(), old: false };
  }
}

export function serialise(state: OutboxState): string {
  const held = ({ row, photo }: HeldRow) => (photo === null ? { row } : { row, photo });
  return JSON.stringify({
    format: currentFormat,
    pending: state.pending.map((e) => (e.op === 'insert' ? { op: 'insert', ...held(e.held) } : e)),
    kept: state.kept.map(held),
    hidden: state.hidden,
  });
}

/** Takes large photos out of the rows: the state to store, and the photos to store beside it. */
export function takePhotosOut(state: OutboxState): {
  state: OutboxState;
  photos: Map<string, string>;
} {
  const photos = new Map<string, string>();
  const out = (held: HeldRow): HeldRow => {
    if (held.photo !== null || !keptApart(held.row.image_url)) return held;
    photos.set(held.row.id, held.row.image_url);
    return { row: { ...held.row, image_url: '' }, photo: held.row.image_url.length };
  };
  return {
    state: {
      pending: state.pending.map((e) => (e.op === 'insert' ? { ...e, held: out(e.held) } : e)),
      kept: state.kept.map(out),
      hidden: state.hidden,
    },
    photos,
  };
}
