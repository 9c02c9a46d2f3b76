// The phone's own back button in the native shell (Android's button and back gesture). The
// shell's App plugin reports it; where the plugin is missing, or in a browser (whose Back is
// the history's), nothing is heard and the platform keeps its own behaviour.
import { isNativePlatform, isNativePluginAvailable, registerNativePlugin } from './native-bridge';

export interface NativeBack {
  /** Hears each press of the back button; the platform's own handling stops meanwhile. */
  listen(onBack: () => void): () => void;
  /** Does what the platform's back does on an app's first screen: the app goes away. */
  leave(): void;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the shell's App plugin used here (the plugin's own names). */
interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

export function nativeBackButton(): NativeBack {
  let plugin: AppPlugin | null | undefined;
  // Registered once, and only in a shell that has it: a second registration is refused.
  const app = (): AppPlugin | null => {
    if (plugin === undefined) {
      plugin =
        isNativePlatform() && isNativePluginAvailable('App')
          ? registerNativePlugin<AppPlugin>('App')
          : null;
    }
    return plugin;
  };
  return {
    listen(onBack) {
      const shell = app();
      if (!shell) return () => {};
      let handle: ListenerHandle | null = null;
      let stopped = false;
      shell.addListener('backButton', onBack).then(
        (added) => {
          if (stopped) void added.remove().catch(() => undefined);
          else handle = added;
        },
        (error: unknown) => console.warn('Native back button unavailable:', error),
      );
      return () => {
        stopped = true;
        void handle?.remove().catch(() => undefined);
      };
    },
    leave() {
      const shell = app();
      if (!shell) return;
      // Android moves an app to the background on back at its first screen; exit if it cannot.
      shell
        .minimizeApp()
        .catch(() => shell.exitApp())
        .catch((error: unknown) => console.warn('Leaving the app failed:', error));
    },
  } satisfies NativeBack;
}
