import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from '../../vite.config.ts';

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: ionicTreeshake },
    outDir: '../../dist-bench/blank',
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
