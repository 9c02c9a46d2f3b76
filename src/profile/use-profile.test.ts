/*
 * Drives the hook through its name setter and compares store and returned state after each call,
 * as a refused name must change neither. The refused name comes first, while the stored one is
 * still there to be kept.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { useProfile } from './use-profile';

const random = { fraction: () => 0.5, uuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e' };
const clock = { now: () => 1_700_000_000_000 };

describe('useProfile', () => {
  it('stores a name of 20 UTF-16 units and never one over the limit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = memoryStore({ kelora_child_name: 'Sari' });
    const { result } = renderHook(() => useProfile(store, random, clock));
    // Each butterfly takes two UTF-16 units, so ten and a letter make 21; counted as visible
    // characters it would be 11 and pass.
    act(() => result.current.setChildName(`${'🦋'.repeat(10)}a`));
    expect(store.entries.get('kelora_child_name')).toBe('Sari');
    expect(result.current.childName).toBe('Sari');
    expect(warn).toHaveBeenCalledTimes(1);
    act(() => result.current.setChildName('🦋'.repeat(10)));
    expect(store.entries.get('kelora_child_name')).toBe('🦋'.repeat(10));
    expect(result.current.childName).toBe('🦋'.repeat(10));
  });
});
