import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { hostingHeaders } from './scripts/hosting/hosting-plugin';
import { offlineShell } from './scripts/pwa/offline-shell-plugin';
import { firstScreen } from './scripts/prerender/first-screen-plugin';

export default defineConfig({
  // In this order: the page gets its first screen, then its policy, then the worker its list.
  plugins: [react(), tailwindcss(), firstScreen(), hostingHeaders(), offlineShell()],
  build: { target: 'es2022', sourcemap: false },
});
