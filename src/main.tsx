// Entry: settings are read as modules load; then the app mounts into #root with the repository,
// adopting the opening overlay that the build wrote into index.html when it is there.
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './index.css';
import { registerSystemBars } from './platform/native-bridge';
import { registerOfflineShell } from './platform/service-worker';
import { AppRoot } from './shell/app-root';
import { findingsRepository, isBackendConfigured } from './store/repository';

registerSystemBars();
// The two faces arrive after the first screen has painted in the fallback face (they swap in),
// so the page's first paint waits for nothing but the page.
void import('./fonts.css');
// Built apps only: the dev server has no /sw.js (browser-test builds run with NODE_ENV=test).
if (import.meta.env.MODE !== 'development') registerOfflineShell();

const container = document.getElementById('root');
if (!container) throw new Error('Element #root is missing from index.html');

const app = (
  <StrictMode>
    <AppRoot repository={findingsRepository} cloudConfigured={isBackendConfigured()} />
  </StrictMode>
);
if (container.firstElementChild) hydrateRoot(container, app);
else createRoot(container).render(app);
