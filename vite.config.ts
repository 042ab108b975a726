import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { msw } from 'msw/vite';

// "demo" (npm start, build:demo) and "e2e" builds carry the stand-in server; a release build never does.
export const demoModes = ['demo', 'e2e', 'bench'];

// Ionic React registers every component when imported; only the ones the app uses should ship.
// Each component module defines its own dependencies, so marking them free of side effects is safe; the
// app's own component modules (src/core/ionic) define their element only where a screen uses them.
export const ionicTreeshake = {
  moduleSideEffects: (id: string) =>
    !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id) &&
    !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index)[^\\/]+\.js$/.test(id) &&
    !/[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/.test(id) &&
    !/[\\/]src[\\/]core[\\/]ionic[\\/][^\\/]+\.ts$/.test(id),
};

// Ionic React builds a few of its components with calls that carry no pure mark or as classes over a property
// read, so they (and the custom elements they import: tabs, router outlet, back button, icon) stayed in the start
// even when unused.
export function ionicPureCalls(): Plugin {
  return {
    name: 'velmor-ionic-pure-calls',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code
        .replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        )
        // A class extending a property read (React.Component) counts as a side effect; an imported name does not.
        .replace(/ extends React\.(Component|PureComponent) \{/g, ' extends $1$$velmor {');
      return {
        code: `import { Component as Component$velmor, PureComponent as PureComponent$velmor } from 'react';\n${marked}`,
        map: null,
      };
    },
  };
}

export default defineConfig(({ mode }) => {
  const demo = demoModes.includes(mode);
  return {
    plugins: [react(), ionicPureCalls(), ...(demo ? [msw({ mode: 'worker-only' })] : [])],
    define: {
      'import.meta.env.VITE_DEMO': JSON.stringify(demo ? '1' : ''),
    },
    cacheDir: '.vite-cache',
    // Vitest picks its own free ports, so parallel runs do not collide.
    server: process.env.VITEST ? {} : { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: mode !== 'production',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  };
});
