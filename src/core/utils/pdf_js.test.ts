import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// Documents come from outside the app: the bundled pdf.js must have no way to run code built from them.
describe('the bundled pdf.js', () => {
  const require = createRequire(import.meta.url);
  it.each(['pdfjs-dist/build/pdf.min.mjs', 'pdfjs-dist/build/pdf.worker.min.mjs'])(
    '%s compiles no code at run time',
    (file) => {
      const code = readFileSync(require.resolve(file), 'utf8');
      expect(code).not.toMatch(/\bnew Function\s*\(|[^.\w]eval\s*\(/);
    },
  );
});
