/*
 * Runs the icon plugin's hooks by hand, with no Vite build around them. Source text goes through
 * transform, and each import it writes is then followed through resolveId and load to the icon's
 * data. That data is compared with what ionicons itself exports under the same name.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconModules } from '../vite.config.ts';

interface Hooks {
  transform: (code: string, id: string) => { code: string } | null;
  resolveId: (id: string) => string | null;
  load: (id: string) => string | null;
}

/**
 * The cast holds only while the plugin defines these hooks as plain functions that answer
 * synchronously.
 */
const plugin = iconModules() as unknown as Hooks;

/** The modules the rewritten code imports, each loaded: local name to the icon's data. */
function iconsOf(code: string): Record<string, string> {
  const out = plugin.transform(code, '/app/src/screen.tsx');
  if (!out) return {};
  const found: Record<string, string> = {};
  // Only default imports in single quotes match, so another form of output would leave the result
  // empty.
  for (const [, local, id] of out.code.matchAll(/import (\w+) from '([^']+)';/g)) {
    const resolved = plugin.resolveId(id);
    const source = resolved === null ? null : plugin.load(resolved);
    // Loaded text such as export default "data"; loses its first words and its semicolon, which
    // leaves a JSON string to parse. A null source throws here and so fails the test.
    found[local] = JSON.parse(source!.replace(/^export default /, '').replace(/;$/, '')) as string;
  }
  return found;
}

describe('each icon a module of its own', () => {
  it('gives every named icon, renamed ones too, the data ionicons has for it', () => {
    const code = `import {\n  callOutline,\n  caretDown as arrow,\n} from 'ionicons/icons';\nuse(callOutline, arrow);`;
    expect(iconsOf(code)).toEqual({ callOutline: icons.callOutline, arrow: icons.caretDown });
    expect(plugin.transform(code, '/app/src/screen.tsx')!.code).not.toContain('ionicons/icons');
  });

  it('leaves other code and the libraries alone, and refuses a name ionicons has not', () => {
    expect(plugin.transform(`import { a } from './b';`, '/app/src/x.ts')).toBeNull();
    expect(
      plugin.transform(`import { add } from 'ionicons/icons';`, '/app/node_modules/x/index.js'),
    ).toBeNull();
    expect(() => plugin.transform(`import { noSuchIcon } from 'ionicons/icons';`, '/app/src/x.ts')).toThrow(
      /noSuchIcon/,
    );
  });
});
