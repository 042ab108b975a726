/*
 * Calls the plugin's two hooks directly with made-up module paths, without a build. The importer
 * decides whether "./fetch.js" gets an id of the plugin's own, and load answers that id with the
 * source of a replacement module. The last test runs this source as a real module and checks its
 * exports.
 */
import { describe, expect, it } from 'vitest';
import { withoutAxiosFetch } from '../vite.config.ts';

interface Hooks {
  resolveId: (source: string, importer: string | undefined) => string | null;
  load: (id: string) => string | null;
}

const plugin = withoutAxiosFetch() as unknown as Hooks;

describe("axios's fetch adapter left out", () => {
  // Both slash styles must match, but only for adapters.js inside axios; undefined is an import
  // that has no importer.
  it.each([
    ['/app/node_modules/axios/lib/adapters/adapters.js', true],
    ['C:\\app\\node_modules\\axios\\lib\\adapters\\adapters.js', true],
    ['/app/node_modules/axios/lib/helpers/resolveConfig.js', false],
    ['/app/node_modules/other/lib/adapters/adapters.js', false],
    ['/app/src/platform/adapters.js', false],
    [undefined, false],
  ])('swaps ./fetch.js imported by %s: %s', (importer, swapped) => {
    const id = plugin.resolveId('./fetch.js', importer);
    expect(id !== null).toBe(swapped);
    // The id handed out must be one that load knows, or the swapped import would have no source.
    if (id) expect(plugin.load(id)).not.toBeNull();
  });

  it("leaves axios's other adapters and any other file alone", () => {
    const adapters = '/app/node_modules/axios/lib/adapters/adapters.js';
    expect(plugin.resolveId('./xhr.js', adapters)).toBeNull();
    expect(plugin.resolveId('./http.js', adapters)).toBeNull();
    expect(plugin.load('/app/node_modules/axios/lib/adapters/fetch.js')).toBeNull();
  });

  it('stands in as an adapter the environment does not support, as axios reads it', async () => {
    const id = plugin.resolveId('./fetch.js', '/app/node_modules/axios/lib/adapters/adapters.js')!;
    // A data: URL lets the generated source be imported without a file; the encoding keeps
    // characters such as "#" and "%" from being read as part of the URL's syntax.
    const url = `data:text/javascript,${encodeURIComponent(plugin.load(id)!)}`;
    const stub = (await import(/* @vite-ignore */ url)) as {
      getFetch: (config: unknown) => unknown;
      isFetchAdapter: (adapter: unknown) => boolean;
      default: unknown;
    };
    // axios takes a known adapter whose `get` answers false as "not supported by the environment".
    expect(stub.getFetch({})).toBe(false);
    expect(stub.isFetchAdapter(() => {})).toBe(false);
    expect(stub.default).toBe(false);
  });
});
