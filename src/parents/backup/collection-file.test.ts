import { describe, expect, it } from 'vitest';
import { parseCollection } from './collection-file';

const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const finding = (id: string) => ({
  id,
  child_name: 'Sari',
  species_name: 'Kupu-kupu',
  scientific_name: '',
  category: 'animal',
  rarity: 'Umum',
  points: 50,
  fun_fact: '',
  habitat: '',
  discovered_at: '2026-01-01T00:00:00.000Z',
});
const collectionOf = (findings: object[]) =>
  JSON.stringify({
    format: 1,
    app: 'kelora',
    exported_at: '2026-05-01T10:00:00.000Z',
    explorer_tag: '#KL-1234',
    nickname: 'Sari',
    findings,
  });

describe('parseCollection', () => {
  it.each([
    [5000, { ok: true }],
    [5001, { ok: false, problem: 'bad-fields' }],
  ])('reads a collection of %i findings as %o', (count, expected) => {
    const findings = Array.from({ length: count }, (_, i) => finding(uuid(i)));
    expect(parseCollection(collectionOf(findings))).toMatchObject(expected);
  });

  it('reads an id in capitals as the same finding, so a second copy refuses the file', () => {
    const id = '0000abcd-0000-4000-8000-00000000beef';
    const one = parseCollection(collectionOf([finding(id.toUpperCase())]));
    expect(one.ok && one.collection.findings.map((f) => f.id)).toEqual([id]);
    expect(parseCollection(collectionOf([finding(id), finding(id.toUpperCase())]))).toEqual({
      ok: false,
      problem: 'bad-fields',
    });
  });
});
