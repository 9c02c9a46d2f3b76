// Which backend this device talks to, and whether it is set up. Kept apart from the
// repository: the root reads it before the repository's own script file has arrived.
import { readText, type KeyValueStore } from '../../platform/key-value-store';

export interface BackendSettings {
  url: string;
  key: string;
}

/** Build settings, replaced by the store's entries when those hold a value. */
export function effectiveBackend(
  config: { supabaseUrl: string; supabaseAnonKey: string },
  store: KeyValueStore,
): BackendSettings {
  const override = (key: string) => readText(store, key)?.trim() ?? '';
  return {
    url: override('kelora_supabase_url') || config.supabaseUrl,
    key: override('kelora_supabase_key') || config.supabaseAnonKey,
  };
}

const localHttp = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/**
 * An https URL and a key longer than 20 characters. Development and browser-test builds
 * also accept the local backend on http://127.0.0.1 or http://localhost.
 */
export function backendConfigured({ url, key }: BackendSettings, allowLocalHttp = false): boolean {
  const secure = url.startsWith('https://') || (allowLocalHttp && localHttp.test(url));
  return secure && key.length > 20;
}
