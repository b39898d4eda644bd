// The console's build: one page under /console, its scripts and styles as files of their own
// (the service's policy runs no inline script), into build/console where the service reads it.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = new URL('.', import.meta.url).pathname;

export default defineConfig({
  root: here,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: new URL('../build/console', import.meta.url).pathname,
    emptyOutDir: true,
    // The preload helper would be written inline into the page.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
  },
});
