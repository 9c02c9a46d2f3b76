// What the app root needs from the findings repository. The implementation lives in
// ./repository/ and only the services' builder imports it.
import type { Finding } from '../shared/finding';

/** A finding on its way to being saved: the repository fills defaults and the id. */
export type FindingDraft = { [K in keyof Finding]?: unknown };

export type SaveResult =
  { success: true; item: Finding; syncedToCloud: boolean } | { success: false; error: string };

export interface FindingsRepository {
  loadFindings(childName: string, explorerId?: string | null): Promise<Finding[]>;
  saveFinding(finding: FindingDraft): Promise<SaveResult>;
  deleteFinding(id: string, childName: string, explorerId?: string | null): Promise<true>;
}

/**
 * Holds the repository in use. A restore that replaces the stored data rebuilds storage and the
 * repository in place; whoever holds the list listens and loads it again.
 */
export interface RepositorySlot {
  current(): FindingsRepository;
  /** Disposes of the repository in use and builds a fresh one from what is stored now. */
  rebuild(): FindingsRepository;
  subscribe(listener: () => void): () => void;
}
