/*
 * Builds this folder's page with plugins and tree-shaking options shared from the root config.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints, iconModules, ionicPureCalls, ionicTreeshake } from '../../vite.config.ts';

/**
 * `outDir` resolves against `root` and lies outside it, so Vite empties it only because
 * `emptyOutDir` is set.
 */
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  plugins: [react(), ionicPureCalls(), iconModules(), compileHints()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: ionicTreeshake },
    outDir: '../../dist-bench/blank',
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
