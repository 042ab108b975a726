import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { msw } from 'msw/vite';

// "demo" (npm start, build:demo) and "e2e" builds carry the stand-in server; a release build never does.
export const demoModes = ['demo', 'e2e', 'bench'];

export default defineConfig(({ mode }) => {
  const demo = demoModes.includes(mode);
  return {
    plugins: [react(), ...(demo ? [msw({ mode: 'worker-only' })] : [])],
    define: {
      'import.meta.env.VITE_DEMO': JSON.stringify(demo ? '1' : ''),
    },
    cacheDir: '.vite-cache',
    // Vitest picks its own free ports, so parallel runs do not collide.
    server: process.env.VITEST ? {} : { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
    build: { target: 'es2022', sourcemap: mode !== 'production' },
  };
});
