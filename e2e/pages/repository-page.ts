// A bare page that runs the findings repository with the browser's own IndexedDB,
// localStorage and online signal, against the backend named in `?backend=`.
import { defaultDurableStore } from '../../src/platform/durable-store';
import { fetchWithTimeout } from '../../src/platform/http';
import { localStore } from '../../src/platform/key-value-store';
import { browserNetwork } from '../../src/platform/network-state';
import type { FindingDraft } from '../../src/store/findings-repository';
import { moveOldEntries } from '../../src/store/repository/cache';
import { createFindingsCloud } from '../../src/store/repository/cloud-client';
import { createFindingsRepository } from '../../src/store/repository/repository';

const backend = new URL(location.href).searchParams.get('backend') ?? '';
const durable = defaultDurableStore(localStore);
const repo = createFindingsRepository({
  cloud: createFindingsCloud({
    url: backend,
    key: 'e2e-key-that-is-long-enough',
    fetch: fetchWithTimeout(3_000),
  }),
  durable,
  profile: localStore,
  now: () => new Date(),
  newUuid: () => crypto.randomUUID(),
  network: browserNetwork,
  ready: moveOldEntries(localStore, durable),
});

Object.assign(window, {
  kelora: {
    save: (draft: FindingDraft) => repo.saveFinding(draft),
    load: (name: string) => repo.loadFindings(name),
    backing: () => durable.backing(),
  },
});
document.body.dataset.ready = 'true';
