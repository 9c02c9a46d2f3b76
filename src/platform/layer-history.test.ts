import { describe, expect, it } from 'vitest';
import { browserLayerHistory } from './layer-history';

describe('browserLayerHistory', () => {
  it('counts only the entries this page marked: one kept from before a reload counts as none', async () => {
    const before = browserLayerHistory();
    before.push(1);
    before.push(2);
    expect(before.depth()).toBe(2);
    // The page is loaded again on the same entry: its mark is the old page's.
    const after = browserLayerHistory();
    expect(after.depth()).toBe(0);

    const heard: number[] = [];
    const stop = after.listen((depth) => heard.push(depth));
    after.push(1);
    after.back(1);
    await new Promise<void>((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    );
    stop();
    expect(heard).toEqual([0]);
  });
});
