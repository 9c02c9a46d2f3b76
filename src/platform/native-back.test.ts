/*
 * Runs the back button against a fake bridge instead of a phone. One `shell` object holds both the
 * settings the fake obeys and the record of what was called on it. `listen` and `leave` hand back
 * no promise, so each test lets the pending work finish before it reads that record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeBackButton } from './native-back';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory closes over this object.
 */
const shell = vi.hoisted(() => ({
  native: true,
  available: true,
  registered: 0,
  listeners: [] as (() => void)[],
  removed: 0,
  calls: [] as string[],
  minimizeFails: false,
}));

vi.mock('./native-bridge', () => ({
  isNativePlatform: () => shell.native,
  isNativePluginAvailable: (name: string) => shell.available && name === 'App',
  registerNativePlugin: () => {
    shell.registered += 1;
    return {
      addListener: (_event: string, listener: () => void) => {
        shell.listeners.push(listener);
        return Promise.resolve({
          remove: () => {
            shell.removed += 1;
            return Promise.resolve();
          },
        });
      },
      minimizeApp: () => {
        shell.calls.push('minimize');
        return shell.minimizeFails ? Promise.reject(new Error('no')) : Promise.resolve();
      },
      exitApp: () => {
        shell.calls.push('exit');
        return Promise.resolve();
      },
    };
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Changes the object in place: the mocked bridge holds this very one.
  Object.assign(shell, {
    native: true,
    available: true,
    registered: 0,
    listeners: [],
    removed: 0,
    calls: [],
    minimizeFails: false,
  });
});

describe('nativeBackButton', () => {
  it('hears the back button through the App plugin, registered once, and stops when asked', async () => {
    const back = nativeBackButton();
    const pressed: string[] = [];
    const stop = back.listen(() => pressed.push('back'));
    // A second user of the plugin beside `listen`; both share one promise, hence a single
    // registration.
    back.leave();
    await settle();
    shell.listeners[0]?.();
    expect(pressed).toEqual(['back']);
    expect(shell.registered).toBe(1);
    stop();
    await settle();
    expect(shell.removed).toBe(1);
  });

  it('lets go of a listener that arrives after it was stopped', async () => {
    const stop = nativeBackButton().listen(() => undefined);
    // The bridge is still loading, so there is no handle yet: stopping only sets a flag, and the
    // handle is removed when it arrives.
    stop();
    await settle();
    expect(shell.removed).toBe(1);
  });

  it.each([
    ['a browser', { native: false }],
    ['a shell without the plugin', { available: false }],
  ])('does nothing in %s', async (_, setting) => {
    Object.assign(shell, setting);
    const back = nativeBackButton();
    // Stops at once as well, which must be harmless with no handle to remove.
    back.listen(() => undefined)();
    back.leave();
    await settle();
    expect({ registered: shell.registered, calls: shell.calls }).toEqual({
      registered: 0,
      calls: [],
    });
  });

  it('moves the app to the background on leaving, and exits where it cannot', async () => {
    nativeBackButton().leave();
    await settle();
    expect(shell.calls).toEqual(['minimize']);
    shell.calls = [];
    shell.minimizeFails = true;
    nativeBackButton().leave();
    await settle();
    // The failed minimize is recorded before it rejects, so both calls appear, in order.
    expect(shell.calls).toEqual(['minimize', 'exit']);
  });
});
