import { describe, expect, it } from 'vitest';
import { isUuid } from '../../shared/finding';
import { memoryStore } from '../../platform/key-value-store';
import { backendConfigured, effectiveBackend, isBackendConfigured, newUuid } from './index';

describe('backend settings', () => {
  it('lets non-empty store entries replace the build settings', () => {
    const config = { supabaseUrl: 'https://build.example', supabaseAnonKey: 'build-key' };
    expect(effectiveBackend(config, memoryStore())).toEqual({
      url: 'https://build.example',
      key: 'build-key',
    });
    expect(
      effectiveBackend(
        config,
        memoryStore({ kelora_supabase_url: 'https://o.example', kelora_supabase_key: ' ' }),
      ),
    ).toEqual({ url: 'https://o.example', key: 'build-key' });
  });

  it.each([
    ['https://x.example', 21, false, true],
    ['https://x.example', 20, false, false],
    ['http://x.example', 21, false, false],
    ['', 21, false, false],
    ['http://127.0.0.1:54321', 21, false, false],
    ['http://127.0.0.1:54321', 21, true, true],
    ['http://localhost', 21, true, true],
    ['http://localhost.evil.example', 21, true, false],
  ])(
    '%s with a key of %i characters (local http %s) is configured: %s',
    (url, length, local, expected) => {
      expect(backendConfigured({ url, key: 'k'.repeat(length) }, local)).toBe(expected);
    },
  );

  it('is not configured in the test build, which has no settings', () => {
    expect(isBackendConfigured()).toBe(false);
  });
});

describe('newUuid', () => {
  it('gives unique UUIDs, also where the platform has no generator', () => {
    let seed = 0;
    const noGenerator = {
      uuid: () => null,
      fraction: () => (seed = (seed * 9301 + 49297) % 233280) / 233280,
    };
    const made = [newUuid(), newUuid(), ...Array.from({ length: 50 }, () => newUuid(noGenerator))];
    expect(made.every(isUuid)).toBe(true);
    expect(new Set(made).size).toBe(made.length);
  });
});
