// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { craftZip, deflated, stored, type LocalPart } from './crafted-zip';
import { readZipDirectory } from './zip-directory';

/**
 * Padding to eight digits makes the names used here 19 bytes long, so photo(9) in the directory
 * over photo(1) in the local header passes the length comparison and is refused by the byte
 * comparison.
 */
const photo = (n: number) => `photos/${String(n).padStart(8, '0')}.jpg`;
const parts: LocalPart[] = [
  deflated('collection.json', strToU8('{"findings":[]}')),
  stored(photo(1), new Uint8Array(100).fill(7)),
];

describe('zip directory', () => {
  it('lists every entry with where its bytes are', () => {
    const read = readZipDirectory(craftZip(parts), 10);
    // The throw narrows the union for the lines below and shows the problem when the zip is
    // refused.
    if (!read.ok) throw new Error(read.problem);
    expect(
      read.entries.map(({ name, method, declaredSize }) => [name, method, declaredSize]),
    ).toEqual([
      ['collection.json', 8, 15],
      [photo(1), 0, 100],
    ]);
    const [, picture] = read.entries;
    expect(picture && picture.dataEnd - picture.dataStart).toBe(100);
  });

  it('reads what fflate writes, a comment after the directory included', () => {
    // The two-byte comment puts the end record 24 bytes before the end of the file, so findEnd
    // finds nothing at 22 and has to step back.
    const zip = zipSync({ 'a.txt': strToU8('hello'), 'b/c.txt': strToU8('x') }, { comment: 'hi' });
    const read = readZipDirectory(zip, 10);
    expect(read.ok && read.entries.map((e) => e.name)).toEqual(['a.txt', 'b/c.txt']);
  });

  // In the overlap case the first entry claims 20 + 30 + 19 + 50 = 119 bytes: its own data, then
  // this entry's header, name and data. That ends where this entry's data ends, not inside the
  // directory, so it takes the comparison of sorted ranges to refuse it.
  const inner = stored(photo(2), new Uint8Array(50));
  const outer = stored(photo(1), new Uint8Array(20));
  it.each([
    [
      '1000 directory entries aimed at one local entry',
      craftZip(
        [parts[1] as LocalPart],
        Array.from({ length: 1000 }, (_, i) => ({ local: 0, name: photo(i) })),
      ),
    ],
    [
      'one name listed 1000 times over one local entry',
      craftZip(
        [parts[1] as LocalPart],
        Array.from({ length: 1000 }, () => ({ local: 0 })),
      ),
    ],
    [
      'a repeated name over entries of their own',
      craftZip([
        stored('collection.json', strToU8('{}')),
        stored('collection.json', strToU8('[]')),
      ]),
    ],
    [
      // The first entry's data runs over the second entry's header and data.
      'an entry whose bytes hold the next entry',
      craftZip(
        [outer, inner],
        [
          {
            local: 0,
            packedSize: 20 + 30 + photo(2).length + 50,
            size: 20 + 30 + photo(2).length + 50,
          },
          { local: 1 },
        ],
      ),
    ],
    [
      'an entry whose local header has another name',
      craftZip([outer], [{ local: 0, name: photo(9) }]),
    ],
    [
      'an entry whose data runs into the directory',
      craftZip([outer], [{ local: 0, packedSize: 500 }]),
    ],
    ['a file that is not a zip', strToU8('<html>not a zip</html>')],
    ['a zip cut short', craftZip(parts).subarray(0, 60)],
  ])('refuses %s', (_, zip) => {
    // The limit of 2000 stays above the 1000 listed entries; a lower one would answer too-large
    // before any entry is looked at.
    expect(readZipDirectory(zip, 2000)).toEqual({ ok: false, problem: 'damaged' });
  });

  it('refuses more entries than the limit before reading them', () => {
    expect(readZipDirectory(craftZip(parts), 1)).toEqual({ ok: false, problem: 'too-large' });
  });
});
