import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createLanguageStore } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import type { Finding } from '../shared/finding';
import { quietMusic } from '../testing/fixtures';
import { fakeRepository } from '../testing/fake-repository';
import { fixedSlot, testAppServices } from '../testing/test-services';
import { RecoveryBoundary } from '../ui/recovery';
import { AppRoot } from './app-root';
import { startApp } from './root-recovery';

// Each place below the root can be broken: it throws while it draws, until the fault passes.
const fault = vi.hoisted(() => ({
  place: '',
  breakIn(place: string) {
    if (fault.place === place) throw new Error(`${place} is broken`);
  },
}));

vi.mock('../characters/onboarding/onboarding-screen', () => ({
  OnboardingScreen: (props: { onStartAdventure: (name: string, id: string) => void }) => {
    fault.breakIn('onboarding');
    return (
      <section aria-label="onboarding">
        <button onClick={() => props.onStartAdventure('Sari', 'tovi')}>start</button>
      </section>
    );
  },
}));
vi.mock('./nav/bottom-nav-bar', async (original) => {
  const real = await original<typeof import('./nav/bottom-nav-bar')>();
  return {
    ...real,
    BottomNavBar: (props: Parameters<typeof real.BottomNavBar>[0]) => {
      fault.breakIn('bottom bar');
      return <real.BottomNavBar {...props} />;
    },
  };
});
vi.mock('./films/opening-video', async (original) => {
  const real = await original<typeof import('./films/opening-video')>();
  return {
    ...real,
    OpeningVideo: (props: Parameters<typeof real.OpeningVideo>[0]) => {
      fault.breakIn('opening film');
      return <real.OpeningVideo {...props} />;
    },
  };
});
vi.mock('./films/character-intro', async (original) => {
  const real = await original<typeof import('./films/character-intro')>();
  return {
    ...real,
    CharacterIntro: (props: Parameters<typeof real.CharacterIntro>[0]) => {
      fault.breakIn('intro film');
      return <real.CharacterIntro {...props} />;
    },
  };
});
vi.mock('./loading-indicator', async (original) => {
  const real = await original<typeof import('./loading-indicator')>();
  return {
    ...real,
    LoadingIndicator: (props: Parameters<typeof real.LoadingIndicator>[0]) => {
      fault.breakIn('loading ring');
      return <real.LoadingIndicator {...props} />;
    },
  };
});

const flush = () => act(async () => {});

function showApp(loads: Promise<Finding[]>) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const services = testAppServices({
    store: memoryStore({ kelora_child_name: 'Sari', kelora_child_character: 'hiu' }),
    findings: fixedSlot(fakeRepository({ loadFindings: () => loads })),
    music: quietMusic(),
  });
  render(<AppRoot services={services} />);
}

describe('the root’s recovery', () => {
  it.each([
    ['onboarding', false],
    ['opening film', false],
    ['loading ring', true],
  ])(
    'shows "Coba lagi" in place of the app when the %s throws, and the app again on tap',
    async (place, afterStart) => {
      if (!afterStart) fault.place = place;
      // While the first load is pending the ring and the bar show, and the intro greets.
      showApp(afterStart ? new Promise(() => {}) : Promise.resolve([]));
      await flush();
      if (afterStart) {
        fault.place = place;
        fireEvent.click(screen.getByRole('button', { name: 'start' }));
      }
      await flush();
      const recovery = screen.getByRole('alert');
      expect(recovery.textContent).toContain('Ups, ada yang tidak beres.');
      expect(screen.queryByTestId('opening-video')).toBeNull();

      fault.place = '';
      fireEvent.click(within(recovery).getByRole('button', { name: 'Coba lagi' }));
      await flush();
      expect(screen.queryByRole('alert')).toBeNull();
      // Drawn afresh: the onboarding under the opening film again.
      expect(screen.queryByRole('region', { name: 'onboarding' })).not.toBeNull();
      expect(screen.queryByTestId('opening-video')).not.toBeNull();
    },
  );

  // These are script files of their own, each behind the recovery every such part has.
  it.each(['intro film', 'bottom bar'])(
    'shows "Coba lagi" in place of the %s alone when it throws, and the part again on tap',
    async (place) => {
      showApp(new Promise(() => {}));
      await flush();
      fault.place = place;
      fireEvent.click(screen.getByRole('button', { name: 'start' }));
      const recovery = await screen.findByRole('alert');
      expect(within(recovery).getByRole('button').textContent).toBe('Coba lagi');
      // The rest of the app stays: the home's loading ring is still drawn beside it.
      expect(screen.queryByRole('status')).not.toBeNull();

      fault.place = '';
      fireEvent.click(within(recovery).getByRole('button'));
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    },
  );

  it.each(['id', 'en'] as const)('speaks the child’s language (%s)', async (lang) => {
    fault.place = 'onboarding';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const language = createLanguageStore(memoryStore({ kelora_language: lang }));
    render(<AppRoot services={testAppServices({ language, music: quietMusic() })} />);
    await flush();
    const words = { id: 'Coba lagi', en: 'Try again' }[lang];
    expect(within(screen.getByRole('alert')).getByRole('button').textContent).toBe(words);
    fault.place = '';
  });
});

describe('the page’s React root', () => {
  const language = () => createLanguageStore(memoryStore());

  function page(markup = '') {
    const container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);
    return container;
  }

  it('draws the recovery in the emptied root when an error escapes every boundary, and the app on tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('escaped');
      return <p>app</p>;
    }
    // Under act, React hands an escaped error to the test instead of to the root: run as a page.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const acting = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const container = page();
      startApp(container, <Fragile />, language());
      const recovery = await waitFor(() => within(container).getByRole('alert'));
      expect(recovery.textContent).toContain('Ups, ada yang tidak beres.');
      expect(error).toHaveBeenCalledWith(
        'An error escaped the app’s recovery:',
        expect.objectContaining({ message: 'escaped' }),
        expect.any(String),
      );

      broken = false;
      within(recovery).getByRole('button', { name: 'Coba lagi' }).click();
      await waitFor(() => expect(container.textContent).toBe('app'));
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  it('reports a caught error and a mismatch while adopting the page as errors', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('caught');
    };
    await act(async () =>
      startApp(
        page(),
        <RecoveryBoundary fallback={<p>recovery</p>}>
          <Broken />
        </RecoveryBoundary>,
        language(),
      ),
    );
    expect(error).toHaveBeenCalledWith(
      'The app showed its recovery after an error:',
      expect.objectContaining({ message: 'caught' }),
      expect.any(String),
    );

    const adopted = page('<p>built</p>');
    await act(async () => startApp(adopted, <p>drawn</p>, language()));
    expect(adopted.textContent).toBe('drawn');
    expect(error).toHaveBeenCalledWith(
      'The app recovered while adopting the page:',
      expect.anything(),
      expect.any(String),
    );
  });
});
