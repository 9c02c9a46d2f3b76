/*
 * Renders `PartRetry` inside test services and checks that its message and button label follow the
 * stored language and that a tap calls `onRetry` once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createLanguageStore } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import { testAppServices, withServices } from '../testing/test-services';
import { PartRetry } from './part-retry';

describe('the retry in place of a part', () => {
  it.each([
    ['id', 'Halaman ini belum sampai. 🌿', 'Coba lagi'],
    ['en', 'This page did not arrive yet. 🌿', 'Try again'],
  ])('speaks the services’ language (%s) and tries again on tap', (lang, message, action) => {
    // `PartRetry` takes no language prop, so the choice has to come in through the services: `en`
    // stored here must yield "Try again".
    const language = createLanguageStore(memoryStore({ kelora_language: lang }));
    const onRetry = vi.fn();
    render(withServices(testAppServices({ language }), <PartRetry onRetry={onRetry} />));
    expect(screen.getByRole('alert').textContent).toContain(message);
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
