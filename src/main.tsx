// Entry: settings are read as modules load; then the app mounts into #root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { registerSystemBars } from './platform/native-bridge';

registerSystemBars();

const container = document.getElementById('root');
if (!container) throw new Error('Element #root is missing from index.html');

createRoot(container).render(
  <StrictMode>
    <main className="flex min-h-full items-center justify-center p-6">
      <h1 className="font-display text-4xl font-extrabold text-green-800">Kelora</h1>
    </main>
  </StrictMode>,
);
