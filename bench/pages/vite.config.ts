import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from '../../vite.config.ts';

// Pages that run the app's own screens and services in a release build, for the browser benchmarks.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  plugins: [react()],
  // The phone's simulations, as in a demo build.
  define: { 'import.meta.env.VITE_DEMO': JSON.stringify('1') },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: ionicTreeshake,
      input: {
        checkin: new URL('checkin.html', import.meta.url).pathname,
        employee_list: new URL('employee_list.html', import.meta.url).pathname,
        lists: new URL('lists.html', import.meta.url).pathname,
        photo_pdf: new URL('photo_pdf.html', import.meta.url).pathname,
        search: new URL('search.html', import.meta.url).pathname,
        translation: new URL('translation.html', import.meta.url).pathname,
      },
    },
    outDir: '../../dist-bench/pages',
    emptyOutDir: true,
    chunkSizeWarningLimit: 5000,
  },
  logLevel: 'warn',
});
