// Two rules for the project's own files, part of `npm run check`:
// - every file and folder has a lower snake-case name ("main_screen.browser.test.tsx"), so that a name says
//   the same thing on every file system;
// - a "screens" folder holds screens only ("<name>_screen.tsx" with its CSS, and their tests): flows, loading
//   logic and screen states live beside it in "logic";
// - core/services holds no CSS and no UI (.tsx): dialogs and views go in core/widgets.
import { execFileSync } from 'node:child_process';

const folders = ['src', 'demo', 'e2e', 'test_setup', 'scripts', 'bench', 'docs'];
const snakeCase = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+(_[a-z0-9]+)*)*$/;
const inScreens = /^[a-z0-9_]+_screen\.(tsx|css)$|\.test\.tsx?$/;

const files = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...folders],
  {
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter(Boolean);

const problems = [];
for (const file of files) {
  const parts = file.split('/');
  if (parts.some((part) => !snakeCase.test(part))) {
    problems.push(`${file}: not lower snake case (a-z, 0-9, "_", and "." before each extension)`);
  }
  if (parts.at(-2) === 'screens' && !inScreens.test(parts.at(-1))) {
    problems.push(`${file}: not a screen; flows, loading logic and screen states go in a "logic" folder`);
  }
  if (file.startsWith('src/core/services/') && /\.css$|(?<!\.test)\.tsx$/.test(file)) {
    problems.push(`${file}: services hold no CSS or UI; put it in core/widgets`);
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
