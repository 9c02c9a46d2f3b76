import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { offlineShell } from './scripts/pwa/offline-shell-plugin';
import { firstScreen } from './scripts/prerender/first-screen-plugin';

export default defineConfig({
  plugins: [react(), tailwindcss(), firstScreen(), offlineShell()],
  build: { target: 'es2022', sourcemap: false },
});
