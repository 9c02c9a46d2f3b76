// Build settings, read once. Empty values are valid: the app then works on its cache, offline.

export interface AppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  identifyProxyUrl: string;
  geminiBaseUrl: string;
  speechBaseUrl: string;
  openingFallbackVideoUrl: string;
}

/**
 * Values may be booleans as well as strings, as Vite's own entries such as DEV are.
 */
type Env = Partial<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string {
  // A missing or non-string value becomes empty text and surrounding blanks are cut, so callers
  // get a string in every case and need no undefined check.
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readConfig(env: Env): AppConfig {
  return {
    supabaseUrl: setting(env, 'VITE_SUPABASE_URL'),
    supabaseAnonKey: setting(env, 'VITE_SUPABASE_ANON_KEY'),
    identifyProxyUrl: setting(env, 'VITE_IDENTIFY_PROXY_URL'),
    geminiBaseUrl: setting(env, 'VITE_GEMINI_BASE_URL'),
    speechBaseUrl: setting(env, 'VITE_SPEECH_BASE_URL'),
    openingFallbackVideoUrl: setting(env, 'VITE_OPENING_FALLBACK_VIDEO_URL'),
  };
}

/**
 * Evaluated when the module is first loaded; readConfig takes its environment as a parameter, so
 * other values can be passed in directly.
 */
export const appConfig: AppConfig = readConfig(import.meta.env);
