// The proxy's settings from its environment. The key is only ever read here and handed to
// the upstream call; nothing prints it.
import { publicGeminiBaseUrl } from '../../src/shared/gemini-request';
import type { ProxySettings } from './app';
import { readLimits } from '../common/limits';
import { appLimits, hostLimits } from './limits';

export type SettingsResult = { ok: true; settings: ProxySettings } | { ok: false; problem: string };

export function readProxySettings(env: Record<string, string | undefined>): SettingsResult {
  const geminiApiKey = env.GEMINI_API_KEY?.trim() ?? '';
  if (geminiApiKey === '') return { ok: false, problem: 'GEMINI_API_KEY is not set' };
  const app = readLimits(appLimits, env);
  if (!app.ok) return app;
  // The host's own limits are its to read (see main.ts); a wrong one still stops every host.
  const host = readLimits(hostLimits, env);
  if (!host.ok) return host;
  return {
    ok: true,
    settings: {
      geminiApiKey,
      geminiBaseUrl: env.GEMINI_BASE_URL?.trim() || publicGeminiBaseUrl,
      allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
      ...app.limits,
    },
  };
}
