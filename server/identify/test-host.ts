// The host the proxy's HTTP tests run against: Node (`startProxy`, as `npm run proxy`) by
// default, or the Edge Function under Deno (`npm run proxy:deno`) with KELORA_PROXY_HOST=deno,
// so the same cases hold on both.
import { spawn, type ChildProcess } from 'node:child_process';
import { withDefaults } from '../common/limits';
import { appLimitsOf, type ProxyDeps, type ProxySettings } from './app';
import { startProxy as startNodeProxy, type RunningProxy } from './index';
import { appLimits, hostLimits, type AppLimits } from './limits';

export const proxyHost = process.env.KELORA_PROXY_HOST === 'deno' ? 'deno' : 'node';

/** The command of `npm run proxy` or `npm run proxy:deno`, as [program, ...arguments]. */
export function proxyCommand(host: 'node' | 'deno' = proxyHost): [string, string[]] {
  if (host === 'node') return [process.execPath, ['--import', 'tsx', 'server/identify/main.ts']];
  return [
    'node_modules/.bin/deno',
    [
      'run',
      '--cached-only',
      '--no-prompt',
      '--allow-env',
      '--allow-net',
      '--config',
      'supabase/functions/identify/deno.json',
      'supabase/functions/identify/serve-local.ts',
    ],
  ];
}

/** The environment that `readProxySettings` turns back into `settings`. */
export function proxyEnvironment(settings: ProxySettings): Record<string, string> {
  return {
    GEMINI_API_KEY: settings.geminiApiKey,
    GEMINI_BASE_URL: settings.geminiBaseUrl,
    ALLOWED_ORIGINS: settings.allowedOrigins.join(','),
    ...Object.fromEntries(
      (Object.keys(appLimitsOf(settings)) as (keyof AppLimits)[]).flatMap((name) => {
        const value = settings[name];
        return value === undefined ? [] : [[appLimits[name].variable, String(value)]];
      }),
    ),
  };
}

/** Resolves with the URL the process prints; every later line goes to `onLine`. */
export function printedUrl(child: ChildProcess, onLine: (line: string) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let url = '';
    const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 20_000);
    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const printed = /on (http:\/\/\S+)/.exec(line)?.[1];
        if (url === '' && printed) {
          url = printed;
          clearTimeout(timer);
          resolve(url);
        } else onLine(line);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

export async function startProxy(
  settings: ProxySettings,
  deps: Partial<Pick<ProxyDeps, 'log'>> = {},
): Promise<RunningProxy> {
  if (proxyHost === 'node') return startNodeProxy(settings, deps);
  const [program, args] = proxyCommand();
  const child = spawn(program, args, {
    env: { ...process.env, ...proxyEnvironment(settings), PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await printedUrl(child, deps.log ?? (() => undefined));
  return {
    url,
    limits: { ...appLimitsOf(settings), ...withDefaults(hostLimits, {}) },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
