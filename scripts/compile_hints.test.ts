/*
 * Tests the Vite plugin that puts "//# allFunctionsCalledOnLoad" on top of the start chunks, a
 * comment V8 reads as a request to compile the file's functions at once. No build runs: each test
 * hands a small made-up bundle to the plugin's generateBundle handler, which changes it in place,
 * and then reads the first code lines and the source maps.
 */
import { describe, expect, it } from 'vitest';
import { compileHints } from '../vite.config.ts';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  code: string;
  /**
   * Null when the map is already in the bundle as a ".map" asset of its own.
   */
  map: { mappings: string } | null;
}

/**
 * Two lines of code and two mapped lines, since ";" separates generated lines in a source map.
 */
const chunk = (fileName: string, moduleIds: string[], isEntry = false): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds,
  code: 'const a=1;\nexport{a};',
  map: { mappings: 'AAAA;AACA' },
});

type Bundle = Record<string, FakeChunk | { type: 'asset'; fileName: string; source: string | Uint8Array }>;

function run(bundle: Bundle): Bundle {
  // The plugin gives this hook as an object with an order, a form the declared type does not
  // promise, hence the cast.
  const hook = compileHints().generateBundle as unknown as {
    order: string;
    handler: (o: object, b: Bundle) => void;
  };
  // Vite adds its own first lines to chunks in its generateBundle: this one must come after them.
  expect(hook.order).toBe('post');
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hint of the start scripts', () => {
  it('opens the entry and the REST client chunks, and no other', () => {
    const out = run({
      'index.js': chunk('index.js', ['/app/src/main.tsx'], true),
      'axios.js': chunk('axios.js', ['/app/node_modules/axios/lib/axios.js']),
      'home.js': chunk('home.js', ['/app/src/home_screen_entry.tsx']),
      // A module that only mentions the name is no reason.
      'axios_like.js': chunk('axios_like.js', ['/app/src/core/services/axios_errors.ts']),
    });
    const first = (name: string) => (out[name] as FakeChunk).code.split('\n')[0];
    expect(first('index.js')).toBe('//# allFunctionsCalledOnLoad');
    expect(first('axios.js')).toBe('//# allFunctionsCalledOnLoad');
    expect(first('home.js')).toBe('const a=1;');
    expect(first('axios_like.js')).toBe('const a=1;');
  });

  it('moves each source map one line down, written out already or not', () => {
    // The leading ";" stands for a line put on top earlier; the hint's own line must add a second
    // one, not replace it.
    const written = { mappings: ';AAAA', sources: ['main.tsx'] };
    const out = run({
      'index.js': { ...chunk('index.js', ['/app/src/main.tsx'], true), map: null },
      'index.js.map': {
        type: 'asset',
        fileName: 'index.js.map',
        source: new TextEncoder().encode(JSON.stringify(written)),
      },
      'axios.js': chunk('axios.js', ['/app/node_modules/axios/index.js']),
      'home.js': chunk('home.js', ['/app/src/home_screen_entry.tsx']),
    });
    // The asset goes in as bytes and must come back as text: String() of a byte array gives
    // comma-separated numbers, which JSON.parse rejects.
    const map = JSON.parse(String((out['index.js.map'] as { source: string }).source));
    expect(map).toEqual({ ...written, mappings: ';;AAAA' });
    // One ";" in front moves all mappings down a line; home.js gets no hint, so its map must stay
    // as it was.
    expect((out['axios.js'] as FakeChunk).map?.mappings).toBe(';AAAA;AACA');
    expect((out['home.js'] as FakeChunk).map?.mappings).toBe('AAAA;AACA');
  });
});
