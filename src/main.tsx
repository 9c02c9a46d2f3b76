// Entry: settings are read as modules load; then the app mounts into #root with the repository.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { registerSystemBars } from './platform/native-bridge';
import { AppRoot } from './shell/app-root';
import { findingsRepository } from './store/repository';

registerSystemBars();

const container = document.getElementById('root');
if (!container) throw new Error('Element #root is missing from index.html');

createRoot(container).render(
  <StrictMode>
    <AppRoot repository={findingsRepository} />
  </StrictMode>,
);
