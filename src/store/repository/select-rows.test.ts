/*
 * Checks how selectRows joins the table's rows with photos already on the device. A cache over a
 * memory store is filled first, then a scripted cloud answers the select with bare ids, and the
 * result shows which photos were found and which ids are reported missing.
 */
import { describe, expect, it } from 'vitest';
import { keyValueAsDurable } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import { createFakeCloud } from '../../testing/fake-cloud';
import { sampleFinding } from '../../testing/fixtures';
import { createFindingsCache, explorerKey, nameKey } from './cache';
import { selectRows } from './select-rows';

describe('the rows of a load', () => {
  it('come without photos, with those the device holds put back and the rest named', async () => {
    const cache = createFindingsCache(keyValueAsDurable(memoryStore()));
    const photo = `data:image/jpeg;base64,${'c'.repeat(5000)}`;
    const held = (id: string, image_url: string) => sampleFinding({ id, image_url });
    // Older rows kept a short address inside the list; photos sit apart in the photo store.
    await cache.write(explorerKey('E1'), [
      held('a', 'https://old.example/a.jpg'),
      held('c', photo),
    ]);
    // Row b is held only under the child's name, so it is found only if both keys are searched,
    // which selectRows does when it has an explorer id.
    await cache.write(nameKey('Sari'), [held('b', 'https://old.example/b.jpg')]);

    // The table's rows, without their photos.
    const rowsOnly = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
    const net = createFakeCloud({ script: { select: [{ ok: true, data: rowsOnly }] } });
    const rows = await selectRows(net.cloud, cache, {
      filter: 'explorer_id.eq."E1"',
      name: 'Sari',
      explorerId: 'E1',
    });
    expect(net.requests).toMatchObject([{ method: 'select', columns: 'without photos' }]);
    // The rows keep the table's order. Row d is in neither list, so it gets an empty image_url and
    // is the one id in missing.
    expect(rows).toEqual({
      ok: true,
      data: [
        { id: 'a', image_url: 'https://old.example/a.jpg' },
        { id: 'b', image_url: 'https://old.example/b.jpg' },
        { id: 'c', image_url: photo },
        { id: 'd', image_url: '' },
      ],
      missing: ['d'],
    });
  });
});
