// Builds the app once (unless E2E_SKIP_BUILD is set) and serves it for every browser test.
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ logLevel: 'warn', mode: 'e2e' });
  }
  const server = await serveStatic('dist');
  project.provide('baseUrl', server.url);
  return () => server.close();
}
