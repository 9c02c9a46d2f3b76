/*
 * Configures Vite with React, Tailwind and three plugins from the project's own scripts, building
 * for ES2022 browsers without source maps.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { hostingHeaders } from './scripts/hosting/hosting-plugin';
import { offlineShell } from './scripts/pwa/offline-shell-plugin';
import { firstScreen } from './scripts/prerender/first-screen-plugin';

export default defineConfig({
  plugins: [react(), tailwindcss(), firstScreen(), offlineShell(), hostingHeaders()],
  build: { target: 'es2022', sourcemap: false },
});
