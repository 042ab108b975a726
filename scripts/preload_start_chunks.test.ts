/*
 * Gives the preload plugin a small hand-made chunk graph and checks which files it asks index.html
 * to preload. The graph holds an entry, a UI chunk and chunks loaded later, tied together by their
 * imports lists.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { preloadStartChunks } from '../vite.config.ts';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => { attrs: { href: string } }[];

/**
 * Carries just these fields of a bundler chunk; a null facadeModuleId stands for a shared chunk
 * that no single module fronts.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry };
}

function preloads(bundle: Record<string, ReturnType<typeof chunk>>, base = '/'): string[] {
  const plugin = preloadStartChunks();
  // Must run before the handler, because the build base reaches the plugin through this hook.
  (plugin.configResolved as (c: { base: string }) => void)({ base });
  const { handler } = plugin.transformIndexHtml as unknown as { handler: Handler };
  const tags = handler('', { bundle } as unknown as IndexHtmlTransformContext);
  // Sorted, so the tests don't depend on the order of the tags.
  return tags.map((t) => t.attrs.href).sort();
}

describe('the module preloads of index.html', () => {
  const bundle = {
    'index.js': chunk('index.js', '/app/src/main.tsx', ['runtime.js', 'react.js'], true),
    'runtime.js': chunk('runtime.js', null),
    'react.js': chunk('react.js', '/app/node_modules/react/index.js'),
    'app_ui.js': chunk('app_ui.js', '/app/src/app_ui.tsx', ['client.js', 'ionic.js', 'react.js']),
    'client.js': chunk('client.js', null, ['react.js']),
    'ionic.js': chunk('ionic.js', null, ['runtime.js']),
    'axios.js': chunk('axios.js', '/app/node_modules/axios/index.js', ['axios_parts.js']),
    'axios_parts.js': chunk('axios_parts.js', null),
    'adapter.js': chunk('adapter.js', '/app/src/platform/native_http_adapter.ts', ['runtime.js']),
    'login.js': chunk('login.js', '/app/src/modules/auth/screens/login_screen.tsx', ['ionic.js', 'form.js']),
    'form.js': chunk('form.js', null),
  };

  it('name the UI with what it imports, not what the entry already loads nor what loads later', () => {
    // The REST client and the login screen included: they load as the start asks for them.
    expect(preloads(bundle)).toEqual(['/app_ui.js', '/client.js', '/ionic.js']);
  });

  it('follow the build base, and name nothing when the UI is not split off', () => {
    expect(preloads(bundle, './')).toContain('./app_ui.js');
    // client.js and ionic.js stay in the bundle, yet without the UI chunk as a starting point
    // neither is named.
    const { 'app_ui.js': _ui, ...rest } = bundle;
    expect(preloads(rest)).toEqual([]);
  });
});
