import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { OfferOutcome } from '../platform/share-file';
import { sampleFinding } from '../testing/fixtures';
import { testAppServices, withServices } from '../testing/test-services';
import { backupFileName, useBackup } from './use-backup';

const source = {
  findings: [sampleFinding({ image_url: '' })],
  childName: 'Sari Ayu',
  explorerTag: '#KL-4242',
  language: 'id' as const,
  albumLevel: async () => ({ level: 1, levelTitle: 'Tunas Kecil', totalXp: 50 }),
};

function setup(outcomes: OfferOutcome[]) {
  const offerFile = vi.fn(async (_file: File) => outcomes.shift() ?? 'failed');
  const services = testAppServices({
    offerFile,
    clock: { ...systemClock, now: () => Date.UTC(2026, 9, 12, 8) },
  });
  const wrapper = ({ children }: { children: ReactNode }) => withServices(services, children);
  return { ...renderHook(() => useBackup(), { wrapper }), offerFile };
}

describe('making a backup', () => {
  it('names the file after the child and the day', () => {
    expect(backupFileName('Sari Ayu', new Date(2026, 9, 2))).toBe('kelora-sari-ayu-2026-10-02.zip');
    expect(backupFileName('Čáp 🐦', new Date(2026, 0, 9))).toBe('kelora-cap-2026-01-09.zip');
    expect(backupFileName('🐦', new Date(2026, 0, 9))).toBe('kelora-penjelajah-2026-01-09.zip');
  });

  it('hands the zip over, and asks for a tap when the share sheet wants a fresh one', async () => {
    const { result, offerFile } = setup(['needs-tap', 'shared']);
    await act(() => result.current.start(source));
    expect(result.current.state.kind).toBe('ready');
    const file = offerFile.mock.calls[0]?.[0];
    expect(file?.name).toMatch(/^kelora-sari-ayu-\d{4}-\d{2}-\d{2}\.zip$/);
    await act(() => result.current.offer(file!));
    expect(result.current.state).toEqual({ kind: 'done', outcome: 'shared' });
    expect(offerFile.mock.calls[1]?.[0]).toBe(file);
  });
});
