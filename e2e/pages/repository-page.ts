// A bare page that runs the findings repository with the browser's own IndexedDB,
// localStorage and online signal, against the backend named in `?backend=`.
import { buildAppServices } from '../../src/build-services';
import { defaultDurableStore, type DurableStore } from '../../src/platform/durable-store';
import type { FindingDraft } from '../../src/store/findings-repository';
import { fetchWithTimeout } from '../../src/platform/http';
import { readConfig } from '../../src/config';

const backend = new URL(location.href).searchParams.get('backend') ?? '';
let durable: DurableStore | null = null;
const { findings } = buildAppServices({
  settings: {
    config: readConfig({
      VITE_SUPABASE_URL: backend,
      VITE_SUPABASE_ANON_KEY: 'e2e-key-that-is-long-enough',
    }),
    allowLocalHttp: true,
    // Kept, so the page can tell where the entries really live.
    openDurable: (fallback) => (durable = defaultDurableStore(fallback)),
    repositoryFetch: fetchWithTimeout(3_000),
  },
});

Object.assign(window, {
  kelora: {
    save: (draft: FindingDraft) => findings.current().saveFinding(draft),
    load: (name: string) => findings.current().loadFindings(name),
    // The repository's code arrives after the page has started; building it opens the store.
    backing: async () => {
      await findings.current().storageUsage();
      return durable?.backing();
    },
    /** What a restore does: storage and the repository built afresh, without a reload. */
    rebuild: () => void findings.rebuild(),
  },
});
document.body.dataset.ready = 'true';
