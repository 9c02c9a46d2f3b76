// The proxy's settings from its environment. The key is only ever read here and handed to
// the upstream call; nothing prints it.
import { publicGeminiBaseUrl } from '../../src/shared/gemini-request';
import type { ProxySettings } from './app';

const defaultRateLimit = 30;

export type SettingsResult = { ok: true; settings: ProxySettings } | { ok: false; problem: string };

export function readProxySettings(env: Record<string, string | undefined>): SettingsResult {
  const geminiApiKey = env.GEMINI_API_KEY?.trim() ?? '';
  if (geminiApiKey === '') return { ok: false, problem: 'GEMINI_API_KEY is not set' };
  const limitText = env.RATE_LIMIT_PER_MINUTE?.trim() ?? '';
  const rateLimitPerMinute = limitText === '' ? defaultRateLimit : Number(limitText);
  if (!Number.isInteger(rateLimitPerMinute) || rateLimitPerMinute < 1) {
    return { ok: false, problem: 'RATE_LIMIT_PER_MINUTE must be a whole number of at least 1' };
  }
  return {
    ok: true,
    settings: {
      geminiApiKey,
      geminiBaseUrl: env.GEMINI_BASE_URL?.trim() || publicGeminiBaseUrl,
      allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
      rateLimitPerMinute,
    },
  };
}
