/*
 * Feeds hand-made bundles to the plugin's generateBundle hook and looks at what it leaves in them.
 * One test checks which chunks get the hint as their first line, decided by the modules they hold.
 * The other checks that source maps follow the added line, whether the map still hangs on the
 * chunk or is already an asset of its own.
 */
import { describe, expect, it } from 'vitest';
import { compileHints } from '../vite.config.ts';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  code: string;
  map: { mappings: string } | null;
}

/**
 * The code has two lines and the mappings two groups, so a line put in front shows in both.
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

/**
 * The handler changes the bundle in place, so the object returned is the one passed in.
 */
function run(bundle: Bundle): Bundle {
  const hook = compileHints().generateBundle as unknown as {
    order: string;
    handler: (o: object, b: Bundle) => void;
  };
  // Vite adds its own first lines to chunks in its generateBundle: this one must come after them.
  expect(hook.order).toBe('post');
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hint of the scripts', () => {
  it('opens every chunk but those of the document and scanner libraries', () => {
    const out = run({
      'index.js': chunk('index.js', ['/app/src/main.tsx'], true),
      'axios.js': chunk('axios.js', ['/app/node_modules/axios/lib/axios.js']),
      'client.js': chunk('client.js', ['/app/node_modules/react-dom/cjs/react-dom-client.production.js']),
      'home.js': chunk('home.js', ['/app/src/home_screen_entry.tsx']),
      'pdf.js': chunk('pdf.js', ['/app/node_modules/pdfjs-dist/build/pdf.mjs']),
      // One such module is enough: the chunk runs only part of what it holds.
      'photo.js': chunk('photo.js', [
        '/app/src/core/utils/photo_pdf.ts',
        '/app/node_modules/pdf-lib/es/index.js',
      ]),
      'fonts.js': chunk('fonts.js', ['/app/node_modules/@pdf-lib/fontkit/dist/fontkit.es.js']),
      'scanner.js': chunk('scanner.js', ['/app/node_modules/zxing-wasm/dist/es/reader/index.js']),
      'detector.js': chunk('detector.js', ['/app/node_modules/barcode-detector/dist/es/ponyfill.js']),
      // A module of the app's own that only carries the name is no reason.
      'pdf_view.js': chunk('pdf_view.js', ['/app/src/core/widgets/pdf_view.tsx']),
    });
    // A chunk with the hint has it on this line; one left alone still starts with its own code.
    const first = (name: string) => (out[name] as FakeChunk).code.split('\n')[0];
    for (const name of ['index.js', 'axios.js', 'client.js', 'home.js', 'pdf_view.js'])
      expect(first(name), name).toBe('//# allFunctionsCalledOnLoad');
    for (const name of ['pdf.js', 'photo.js', 'fonts.js', 'scanner.js', 'detector.js'])
      expect(first(name), name).toBe('const a=1;');
  });

  it('moves each source map one line down, written out already or not', () => {
    // In a source map each ";" ends a line of the generated file, so one line added in front means
    // one more leading ";": ";AAAA" becomes ";;AAAA".
    const written = { mappings: ';AAAA', sources: ['main.tsx'] };
    // Three cases: index.js has its map only as an asset, given as bytes; axios.js carries its map
    // on the chunk; pdf.js gets no hint, so its map must stay as it was.
    const out = run({
      'index.js': { ...chunk('index.js', ['/app/src/main.tsx'], true), map: null },
      'index.js.map': {
        type: 'asset',
        fileName: 'index.js.map',
        source: new TextEncoder().encode(JSON.stringify(written)),
      },
      'axios.js': chunk('axios.js', ['/app/node_modules/axios/index.js']),
      'pdf.js': chunk('pdf.js', ['/app/node_modules/pdfjs-dist/build/pdf.mjs']),
    });
    // The asset must come back as text: String() of a byte array gives numbers with commas, which
    // JSON.parse refuses.
    const map = JSON.parse(String((out['index.js.map'] as { source: string }).source));
    expect(map).toEqual({ ...written, mappings: ';;AAAA' });
    expect((out['axios.js'] as FakeChunk).map?.mappings).toBe(';AAAA;AACA');
    expect((out['pdf.js'] as FakeChunk).map?.mappings).toBe('AAAA;AACA');
  });
});
