// Saves and deletes made while loads are running. A load's list was fetched before them,
// so before it is cached and returned the load applies what changed since it began.
import type { Finding } from '../../shared/finding';
import { belongsTo, type Owner } from './outbox';

export type Change = { kind: 'save'; item: Finding } | { kind: 'delete'; id: string };

export interface RunningLoad {
  /** The list with every save and delete made since the load began. */
  apply(list: readonly Finding[], owner: Owner): Finding[];
  end(): void;
}

export interface RecentChanges {
  begin(): RunningLoad;
  /** Record a change before writing it to the cache, so no load can miss it. */
  record(change: Change): void;
}

export function createRecentChanges(): RecentChanges {
  let seq = 0;
  let log: { seq: number; change: Change }[] = [];
  // The start of each running load; two loads may share one.
  const running: number[] = [];

  return {
    begin: () => {
      const start = seq;
      running.push(start);
      let ended = false;
      return {
        apply: (list, owner) =>
          log
            .filter((entry) => entry.seq > start)
            .reduce<Finding[]>(
              (current, { change }) => {
                if (change.kind === 'delete') return current.filter((f) => f.id !== change.id);
                if (!belongsTo(change.item, owner)) return current;
                return [change.item, ...current.filter((f) => f.id !== change.item.id)];
              },
              [...list],
            ),
        end: () => {
          if (ended) return;
          ended = true;
          running.splice(running.indexOf(start), 1);
          const oldest = Math.min(...running);
          log = log.filter((entry) => entry.seq > oldest);
        },
      };
    },
    record: (change) => {
      seq += 1;
      // With no load running there is nobody to tell.
      if (running.length > 0) log.push({ seq, change });
    },
  } satisfies RecentChanges;
}
