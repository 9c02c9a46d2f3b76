// Who outside the phone gets what, and which of them this build really talks to: the privacy
// section names every recipient and marks each as used or not, so it never claims more or less
// than the settings the app was built with.
import { readText, type KeyValueStore } from '../platform/key-value-store';
import type { Recipients } from '../services/app-services';

export const recipientKinds: ReadonlyArray<keyof Recipients> = [
  'proxy',
  'gemini',
  'speech',
  'cloud',
  'film',
];

/** What a build's settings (and a Gemini key stored on the device) send anywhere. */
export function recipientsOf(
  config: {
    identifyProxyUrl: string;
    speechBaseUrl: string;
    openingFallbackVideoUrl: string;
  },
  store: KeyValueStore,
  geminiKeyKey: string,
  cloud: boolean,
): Recipients {
  return {
    proxy: config.identifyProxyUrl !== '',
    gemini: (readText(store, geminiKeyKey)?.trim() ?? '') !== '',
    speech: config.speechBaseUrl !== '',
    cloud,
    film: config.openingFallbackVideoUrl !== '',
  };
}

export const sendsNothing = (recipients: Recipients) =>
  recipientKinds.every((kind) => !recipients[kind]);
