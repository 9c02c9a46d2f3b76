// The proxy's settings from its environment. The key is only ever read here and handed to
// the upstream call; nothing prints it.
import { publicGeminiBaseUrl } from '../../src/shared/gemini-request';
import type { ProxySettings } from './app';
import { defaultAppLimits, limitsFromEnv, type AppLimits } from './limits';

export type SettingsResult = { ok: true; settings: ProxySettings } | { ok: false; problem: string };

/**
 * Stops at the first problem, the key before the limits, and returns it as text so the caller
 * decides how to report it.
 */
export function readProxySettings(env: Record<string, string | undefined>): SettingsResult {
  // Trimming first makes a key of blanks count as not set.
  const geminiApiKey = env.GEMINI_API_KEY?.trim() ?? '';
  if (geminiApiKey === '') return { ok: false, problem: 'GEMINI_API_KEY is not set' };
  const limits = limitsFromEnv(env);
  if (!limits.ok) return { ok: false, problem: limits.problem };
  const appLimits: Partial<AppLimits> = {};
  // Copies just the names found in the app's defaults, so other limits that `limitsFromEnv`
  // returns stay out of the settings.
  for (const name of Object.keys(defaultAppLimits) as (keyof AppLimits)[]) {
    const given = limits.limits[name];
    // A limit that was not given gets no key at all, rather than one holding undefined.
    if (given !== undefined) appLimits[name] = given;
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
      ...appLimits,
    },
  };
}
