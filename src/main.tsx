// Entry: builds the app's services once, then mounts the app into #root with them, adopting the
// opening overlay that the build wrote into index.html when it is there.
import { StrictMode } from 'react';
import './index.css';
import { registerOfflineShell } from './platform/service-worker';
import { AppRoot } from './shell/app-root';
import { startApp } from './shell/root-recovery';
import { buildAppServices } from './build-services';

// The native shell's bridge is a script file of its own: the first screen needs none of it.
void import('./platform/native-bridge').then(
  ({ registerSystemBars }) => registerSystemBars(),
  (error: unknown) => console.warn('Native bridge unavailable:', error),
);
// The two faces arrive after the first screen has painted in the fallback face (they swap in),
// so the page's first paint waits for nothing but the page.
void import('./fonts.css');
// Built apps only: the dev server has no /sw.js (browser-test builds run with NODE_ENV=test).
if (import.meta.env.MODE !== 'development') registerOfflineShell();

const container = document.getElementById('root');
if (!container) throw new Error('Element #root is missing from index.html');

const services = buildAppServices();
const app = (
  <StrictMode>
    <AppRoot services={services} />
  </StrictMode>
);
startApp(container, app, services.language);
