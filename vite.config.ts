import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { msw } from 'msw/vite';
import { contentSecurityPolicy, exitUnlessReleaseReady, type BuildEnv } from './scripts/release_settings.ts';

// "demo" (npm start, build:demo) and "e2e" builds carry the stand-in server; a release build never does.
export const demoModes = ['demo', 'e2e', 'bench'];

// Ionic React registers every component when imported; only the ones the app uses should ship.
// Each component module defines its own dependencies, so marking them free of side effects is safe; the
// app's own component modules (src/core/ionic) define their element only where a screen uses them.
export const ionicTreeshake = {
  moduleSideEffects: (id: string) =>
    !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id) &&
    !/[\\/]@ionic[\\/]core[\\/]components[\\/](?!index)[^\\/]+\.js$/.test(id) &&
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

/**
 * Each icon a module of its own. `ionicons/icons` is one module holding every icon, so all the icons the screens
 * use ended up in one shared chunk (105 of them) that the login screen loaded for its six; split, each icon goes
 * with the screens that use it.
 */
export function iconModules(): Plugin {
  const prefix = '\0velmor-icon:';
  let icons: Map<string, string> | null = null;
  const iconData = () => {
    if (icons) return icons;
    const main = createRequire(import.meta.url).resolve('ionicons/icons');
    const source = readFileSync(join(dirname(main), 'index.mjs'), 'utf8');
    icons = new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*")/gm)].map((m) => [m[1], m[2]]));
    return icons;
  };
  return {
    name: 'velmor-icon-modules',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
        (_all, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/);
              if (!iconData().has(name)) throw new Error(`${id}: no icon "${name}" in ionicons`);
              return `import ${local} from '${prefix}${name}';`;
            })
            .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load: (id) =>
      id.startsWith(prefix) ? `export default ${iconData().get(id.slice(prefix.length))};` : null,
  };
}

/**
 * The UI's code (`src/app_ui.tsx`: the toolkit, the app's root, its first pages) is run only once the start needs
 * it, so that a remembered sign-in goes out first, but it is fetched with the page: its chunks are named in
 * index.html as module preloads, beside the entry's own. The REST client's (axios and its native adapter) is
 * not: a start with nothing stored needs it only behind the drawn login, a remembered sign-in asks for it first.
 */
const preloadedModules = [/[\\/]src[\\/]app_ui\.tsx$/];

export function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'velmor-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const reach = (start: string[]) => {
          const seen = new Set<string>();
          const walk = (file: string) => {
            if (seen.has(file)) return;
            seen.add(file);
            for (const dep of byName.get(file)?.imports ?? []) walk(dep);
          };
          start.forEach(walk);
          return seen;
        };
        const entry = reach(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const later = chunks.filter((c) => preloadedModules.some((m) => m.test(c.facadeModuleId ?? '')));
        return [...reach(later.map((c) => c.fileName))]
          .filter((file) => !entry.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The document and scanner libraries, of which their screens run only a small part: compiled function by
 * function, as V8 does by default.
 */
const partlyRunLibraries =
  /[\\/]node_modules[\\/](pdfjs-dist|pdf-lib|@pdf-lib|zxing-wasm|barcode-detector)[\\/]/;

/**
 * Every other script runs nearly every function it holds once it is loaded: the start's (the entry's, the UI's,
 * the REST client's, the login screen's) at each start, a screen's at its first opening. Marked, V8 compiles them
 * while the script loads, off the main thread, where it would compile each at its first call. Written after
 * minifying, which drops comments, and as the very first line, where alone it counts.
 */
export function compileHints(): Plugin {
  return {
    name: 'velmor-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunks: the hint counts only before any code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.moduleIds.some((id) => partlyRunLibraries.test(id))) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // One line more at the top of the script, in its map as written out or still to be written.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
            const json = JSON.parse(text) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * axios's fetch adapter stays out of the build: the REST client sends through the native adapter on the phone and
 * through axios's first choice, XMLHttpRequest, in a web view, so the fetch one (a fifth of axios) was never
 * used, yet loaded with the start's first request. Left out, it counts as not supported, as in a browser without
 * fetch.
 */
export function withoutAxiosFetch(): Plugin {
  const stub = '\0velmor-axios-no-fetch';
  return {
    name: 'velmor-axios-no-fetch',
    apply: 'build',
    // Ahead of Vite's own resolver, which would otherwise find the real file first.
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './fetch.js' &&
      importer &&
      /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
        ? stub
        : null,
    load: (id) =>
      id === stub
        ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;'
        : null,
  };
}

/** A release build's index.html carries its Content-Security-Policy as the first thing in <head>. */
function releasePolicy(env: BuildEnv): Plugin {
  return {
    name: 'velmor-release-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ command, mode }) => {
  const demo = demoModes.includes(mode);
  // Release builds: no silent fall-back to a demo setting, and a policy for the real hosts.
  const release = command === 'build' && !demo && mode === 'production';
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (release) exitUnlessReleaseReady(env);
  return {
    plugins: [
      react(),
      ionicPureCalls(),
      iconModules(),
      preloadStartChunks(),
      compileHints(),
      withoutAxiosFetch(),
      ...(demo ? [msw({ mode: 'worker-only' })] : []),
      ...(release ? [releasePolicy(env)] : []),
    ],
    define: {
      'import.meta.env.VITE_DEMO': JSON.stringify(demo ? '1' : ''),
    },
    // A dev server takes a lock in its cache folder; a second one of its own (the start's test) needs another.
    cacheDir: process.env.VELMOR_VITE_CACHE ?? '.vite-cache',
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
