/*
 * Builds the lint rules for the app, its tests and its scripts, and turns the folder layout into
 * import limits. ESLint applies each block whose files match, and where two blocks set the same
 * rule the later one wins with its whole option list, so block order matters. The feature areas
 * are read from src/modules when the config loads, relative to the working directory: lint has to
 * start at the project root, and a new area folder gets its zone without an edit here. Two
 * separate checks guard imports: import-x/no-restricted-paths compares resolved file paths, while
 * no-restricted-imports compares the module name as written.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// The app's feature areas; each may use the shared screens but not another area's screens.
const areas = readdirSync('src/modules', { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'shared')
  .map((d) => d.name);
// The app's composition root: what wires core, screens and the stand-in together.
const rootFiles = ['src/*.ts', 'src/*.tsx'];

// Components come from src/core/ionic, one module each, so that every screen's chunk carries its own; a
// component taken from Ionic React's single module lands in the start chunk.
const ionicReactImport = {
  name: '@ionic/react',
  allowTypeImports: true,
  message: "Import Ionic components from src/core/ionic (the same names), not from '@ionic/react'.",
};
/**
 * Kept in a constant because two blocks use it: the general src block, and the src/core/ionic
 * block, which has to list it again since its options replace the earlier ones instead of adding
 * to them. Files under src/platform/ have the rule switched off. There is no allowTypeImports
 * here, so even a type-only import from 'firebase/app' is reported.
 */
const pluginImports = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/*', 'firebase/*'],
    message: 'Plugins are used through the adapters of src/platform/.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'android',
      'reports',
      'e2e-out',
      'test-results',
      '.vite-cache',
      'e2e/.generated',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'demo/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Layers point one way: platform <- core <- screens <- root files; the stand-in server stays outside.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/**',
              from: 'demo/**',
              message: 'The demo build plugs its extras in from demo/; app code does not import it.',
            },
            {
              target: 'src/core/**',
              from: ['src/modules/**', ...rootFiles],
              message: 'core/ imports neither screens nor the root files.',
            },
            {
              target: 'src/platform/**',
              from: ['src/modules/**', ...rootFiles, 'src/core/!(constants)/**'],
              message: 'Platform adapters use nothing of the app above them but its build settings.',
            },
            {
              target: 'src/modules/**',
              from: rootFiles,
              except: [],
              message: 'Screens do not import the root files.',
            },
            ...areas.map((area) => ({
              target: `src/modules/${area}/**`,
              from: `src/modules/!(${area}|shared)/**`,
              message: 'An area does not import another area; shared screens live in modules/shared.',
            })),
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: pluginImports,
          paths: [ionicReactImport],
        },
      ],
    },
  },
  {
    // The one place that wraps Ionic React's module.
    files: ['src/core/ionic/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: pluginImports }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
