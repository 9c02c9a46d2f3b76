import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbStore, keyValueAsDurable } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { moveOldEntries } from './cache';
import { createKeyLock } from './key-lock';

describe('moving old cache entries', () => {
  it('moves each entry into IndexedDB once, never over a newer one', async () => {
    const small = memoryStore({ kelora_findings_a: '["old a"]', kelora_findings_b: '["old b"]' });
    const durable = indexedDbStore({ indexedDB: new IDBFactory(), fallback: memoryStore() });
    await durable.write('kelora_findings_b', '["new b"]');
    await moveOldEntries(['kelora_findings_a', 'kelora_findings_b'], small, durable);
    expect(await durable.read('kelora_findings_a')).toEqual({ ok: true, value: '["old a"]' });
    expect(await durable.read('kelora_findings_b')).toEqual({ ok: true, value: '["new b"]' });
    expect(small.entries.size).toBe(0);
  });

  it('leaves them where they are when the durable store is the small store itself', async () => {
    const small = memoryStore({ kelora_findings_a: '["a"]' });
    await moveOldEntries(['kelora_findings_a'], small, keyValueAsDurable(small));
    expect(small.entries.get('kelora_findings_a')).toBe('["a"]');
  });
});

describe('key lock', () => {
  it('runs work on a shared key one at a time, in arrival order', async () => {
    const lock = createKeyLock();
    const log: string[] = [];
    const job = (name: string, keys: string[]) =>
      lock(keys, async () => {
        log.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`${name} end`);
      });
    await Promise.all([job('1', ['a']), job('2', ['a', 'b']), job('3', ['b'])]);
    expect(log).toEqual(['1 start', '1 end', '2 start', '2 end', '3 start', '3 end']);
  });
});
