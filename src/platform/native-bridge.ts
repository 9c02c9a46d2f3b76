// The native shell's bridge (Capacitor). In a plain browser it reports "not native".
import { Capacitor, registerPlugin } from '@capacitor/core';

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Whether the native shell carries a plugin of that name (false in a browser). */
export function isNativePluginAvailable(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

export function registerNativePlugin<T extends object>(name: string): T {
  return registerPlugin<T>(name);
}

/** The system bars are the native shell's to configure: the app registers the plugin and sets nothing. */
export function registerSystemBars(): void {
  registerNativePlugin('SystemBars');
}
