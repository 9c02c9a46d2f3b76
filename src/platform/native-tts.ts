// The app's own speech plugin on the native bridge. It has no implementation off the phone:
// there its calls fail, so callers speak through it only when the bridge reports a phone.
import { registerNativePlugin } from './native-bridge';

export type NativeTtsEvent = 'speechStarted' | 'speechEnded';

export interface NativeTtsPlugin {
  /** Answers when the engine took (or refused) the text; `speechEnded` follows when done. */
  speak(options: { text: string; lang: 'en' | 'id' }): Promise<unknown>;
  stop(): Promise<unknown>;
  addListener(event: NativeTtsEvent, listener: () => void): Promise<unknown>;
}

export function registerNativeTts(): NativeTtsPlugin {
  return registerNativePlugin<NativeTtsPlugin>('NativeTTS');
}
