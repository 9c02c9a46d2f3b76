// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { craftZip, deflated, stored, zeroBomb, type LocalPart } from './crafted-zip';
import { readZip, type ZipLimits, type ZipRequest } from './zip-reader';

/**
 * The budget of a minute keeps tests on the real clock clear of the time limit; a test that needs
 * another bound overrides that field through `request`.
 */
const limits: ZipLimits = { entries: 100, totalBytes: 10_000, budgetMs: 60_000 };
/**
 * A photo may hold 1000 bytes, so noise(900) passes and noise(1001) does not. The JSON cap of 4
 * MiB lets the 1 MiB streams below past the size check, so they reach the decoder.
 */
const request = (changes: Partial<ZipLimits> = {}): ZipRequest => ({
  wanted: [
    { match: /^collection\.json$/, cap: 4 * 1024 * 1024 },
    { match: /^photos\/\d+\.jpg$/, cap: 1000 },
  ],
  limits: { ...limits, ...changes },
});
const photo = (n: number) => `photos/${n}.jpg`;

/** Bytes that deflate hardly shrinks, the same on every run. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Starting from 7 on each call lets a test call noise again with the same length to get the
  // expected bytes.
  let seed = 7;
  for (let i = 0; i < length; i += 1) {
    // The shift keeps the state within 32 bits: 7 gives 7724619060, kept as 3429651764, whose top
    // byte, 204, is the first one written.
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

const oneMiB = 1024 * 1024;

describe('zip reader', () => {
  it('unpacks the wanted entries exactly and skips the rest', async () => {
    const json = strToU8(JSON.stringify({ findings: Array(50).fill('kupu') }));
    const picture = noise(900);
    const zip = craftZip([
      deflated('collection.json', json),
      stored(photo(1), picture),
      stored('album.html', noise(5000)),
      { ...stored('notes.bin', noise(10)), method: 0 },
    ]);
    const read = await readZip(zip, request());
    if (read.kind !== 'read') throw new Error(read.kind);
    expect([...read.files.keys()]).toEqual(['collection.json', photo(1)]);
    expect(read.files.get('collection.json')).toEqual(json);
    expect(read.files.get(photo(1))).toEqual(picture);
  });

  it('reads what fflate writes', async () => {
    const json = strToU8('{"a":1}'.repeat(100));
    const read = await readZip(
      zipSync({ 'collection.json': json, [photo(2)]: [noise(10), { level: 0 }] }),
      request(),
    );
    expect(read).toEqual({
      kind: 'read',
      files: new Map([
        ['collection.json', json],
        [photo(2), noise(10)],
      ]),
    });
  });

  // Changes only the declared size; the packed bytes stay as they were, so the two disagree.
  const lying = (part: LocalPart, size: number): LocalPart => ({ ...part, size });
  it.each<[string, () => Uint8Array, Partial<ZipLimits>, 'too-large' | 'damaged']>([
    [
      'a 64-byte entry holding 1 MiB of deflate, 1 GiB unpacked',
      () => craftZip([{ name: 'collection.json', packed: zeroBomb(oneMiB), method: 8, size: 64 }]),
      {},
      'damaged',
    ],
    [
      'a 64-byte entry holding 1 MiB of deflate that hardly packs',
      () => craftZip([lying(deflated('collection.json', noise(oneMiB)), 64)]),
      { totalBytes: 2 * oneMiB },
      'damaged',
    ],
    [
      'an entry that unpacks to less than it declares',
      () => craftZip([lying(deflated('collection.json', strToU8('{}')), 100)]),
      {},
      'damaged',
    ],
    [
      'stored entries that declare 1 byte each but copy 900',
      () => craftZip([1, 2, 3, 4].map((n) => lying(stored(photo(n), noise(900)), 1))),
      { totalBytes: 3000 },
      'too-large',
    ],
    [
      'honest stored entries past the total',
      () => craftZip([1, 2, 3, 4].map((n) => stored(photo(n), noise(900)))),
      { totalBytes: 3000 },
      'too-large',
    ],
    [
      'a stored entry whose sizes disagree',
      () => craftZip([lying(stored(photo(1), noise(900)), 10)]),
      {},
      'damaged',
    ],
    ['an entry past its cap', () => craftZip([stored(photo(1), noise(1001))]), {}, 'too-large'],
    [
      'a wanted entry packed some other way',
      () => craftZip([{ ...stored(photo(1), noise(10)), method: 9 as 0 }]),
      {},
      'damaged',
    ],
    [
      'a broken deflate stream',
      () => craftZip([{ ...stored('collection.json', noise(100)), method: 8 }]),
      {},
      'damaged',
    ],
  ])('refuses %s', async (_, make, changes, problem) => {
    // Four stored entries of 900 bytes declared as 1 count as 900, 1800, 2700, 3600, so the fourth
    // passes 3000 and the answer is too-large. Counted as declared they would total 4 and be
    // refused later, as damaged.
    expect(await readZip(make(), request(changes))).toEqual({ kind: 'refused', problem });
  });

  it('refuses a read that runs past its time budget', async () => {
    // Needs more than five pushes: with 20,000 bytes declared, a push is at most 1036 bytes, so
    // this stream takes about twenty. The total is raised below because 20,000 is over the default
    // 10,000, which would give the same too-large without the clock.
    const zip = craftZip([deflated('collection.json', noise(20_000))]);
    let time = 0;
    // The read starts at 1000 and each push reads the clock once, so the sixth sees 7000, which is
    // 6000 elapsed and over the budget of 5000.
    const now = () => (time += 1000);
    expect(await readZip(zip, request({ budgetMs: 5000, totalBytes: oneMiB }), { now })).toEqual({
      kind: 'refused',
      problem: 'too-large',
    });
  });

  it('pauses every few milliseconds and stops once cancelled', async () => {
    const zip = craftZip([1, 2, 3, 4, 5].map((n) => stored(photo(n), noise(100))));
    const cancel = new AbortController();
    let time = 0;
    let pauses = 0;
    const read = await readZip(zip, request(), {
      // The read starts at 5. After entry one 5 ms have passed, under the 8 ms slice; after entry
      // two 10 have, so it pauses and rests at 20. Entry four brings the second pause, which
      // aborts, and the signal is checked right after it, so entry five is not unpacked.
      now: () => (time += 5),
      pause: async () => {
        pauses += 1;
        if (pauses === 2) cancel.abort();
      },
      signal: cancel.signal,
    });
    expect(read).toEqual({ kind: 'cancelled' });
    expect(pauses).toBe(2);
  });
});
