/*
 * Opens the built app in a browser and checks that #root gets content, the title is Kelora and no
 * console error was collected.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';

const browser = useBrowser();

describe('the built app', () => {
  it('mounts into #root without a console error', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.title()).toBe('Kelora');
    expect(errors).toEqual([]);
    await context.close();
  });
});
