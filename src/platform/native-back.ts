// The phone's own back button in the native shell (Android's button and back gesture). The
// shell's App plugin reports it; where the plugin is missing, or in a browser (whose Back is
// the history's), nothing is heard and the platform keeps its own behaviour. The bridge's code
// is fetched on first use, so the first screen does not wait for it.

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
  let plugin: Promise<AppPlugin | null> | undefined;
  // Registered once, and only in a shell that has it: a second registration is refused.
  const app = (): Promise<AppPlugin | null> =>
    (plugin ??= import('./native-bridge').then(
      (bridge) =>
        bridge.isNativePlatform() && bridge.isNativePluginAvailable('App')
          ? bridge.registerNativePlugin<AppPlugin>('App')
          : null,
      (error: unknown) => {
        console.warn('Native bridge unavailable:', error);
        plugin = undefined;
        return null;
      },
    ));
  return {
    listen(onBack) {
      let handle: ListenerHandle | null = null;
      let stopped = false;
      void app().then((shell) =>
        shell?.addListener('backButton', onBack).then(
          (added) => {
            if (stopped) void added.remove().catch(() => undefined);
            else handle = added;
          },
          (error: unknown) => console.warn('Native back button unavailable:', error),
        ),
      );
      return () => {
        stopped = true;
        void handle?.remove().catch(() => undefined);
      };
    },
    leave() {
      void app().then((shell) =>
        // Android moves an app to the background on back at its first screen; exit if it cannot.
        shell
          ?.minimizeApp()
          .catch(() => shell.exitApp())
          .catch((error: unknown) => console.warn('Leaving the app failed:', error)),
      );
    },
  } satisfies NativeBack;
}
