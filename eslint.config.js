import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Browser APIs and third-party UI/map libraries are reached only through src/platform/,
// so that everything else can run against fakes.
const platformOnly = 'Use the adapter in src/platform/ instead.';
const restrictedGlobals = [
  'localStorage',
  'sessionStorage',
  'fetch',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
].map((name) => ({ name, message: platformOnly }));
const restrictedProperties = [
  ['window', 'localStorage'],
  ['window', 'sessionStorage'],
  ['window', 'fetch'],
  ['window', 'setTimeout'],
  ['window', 'setInterval'],
  ['navigator', 'geolocation'],
  ['navigator', 'permissions'],
  ['navigator', 'share'],
  ['navigator', 'canShare'],
  ['navigator', 'clipboard'],
  ['globalThis', 'setTimeout'],
  ['globalThis', 'fetch'],
].map(([object, property]) => ({ object, property, message: platformOnly }));
const restrictedImports = {
  paths: [
    { name: 'leaflet', message: platformOnly },
    { name: 'react-day-picker', message: platformOnly },
    { name: 'dompurify', message: platformOnly },
  ],
  patterns: [{ group: ['leaflet/*', 'react-day-picker/*'], message: platformOnly }],
};

// Layers, by import direction. An import names a folder of src/ by its alias (`#app/`, `#platform/`,
// `#lib/`, `#generated/`, `#test/` for the unit tests' helpers) or climbs to it relatively
// (`(../)+x/`); each rule below covers both forms. A rule is one pattern or a list of them.
const ext = '(\\.tsx?)?$';
const noApp = {
  regex: '^((\\.\\./)+app/|#app/)',
  message:
    'src/platform/ and src/lib/ sit below the app: move the shared thing down or pass it in.',
};
const noServer = {
  regex: '^(\\.\\./)+server/',
  message: 'The app is shipped without the server: share nothing but the wire format.',
};
// What the app ships never reaches build tooling (Node code) or test code.
const noBuild = {
  regex: '^(\\.\\./)+build/',
  message: 'build/ is Node code run by Vite while building: the app cannot import it.',
};
const noTests = {
  regex: '^((\\.\\./)+tests/|#test/)',
  message: 'Test helpers are for tests: product code cannot import them.',
};
const noSrc = {
  regex: '^((\\.\\./)+src/|#(app|platform|lib|generated)/)',
  message: 'The server is built without the app: share nothing but the wire format.',
};
// Folders under src/app/ui/module/ that are building blocks for several screens, not screens.
const sharedModules = new Set(['correspondencias', 'itinerario_trayecto', 'linea_map', 'lugares']);
const screens = readdirSync(new URL('src/app/ui/module/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedModules.has(entry.name))
  .map((entry) => entry.name);
// Pages are opened by name through the page table (src/app/ui/pages.ts), so a screen imports no
// other screen: only the main screen draws its sections' screens (<name>_screen, <name>_section).
function intoScreens(names, message, allowed) {
  const list = names.join('|');
  const except = allowed ? `(?!\\2_(${allowed})${ext})` : '';
  const exceptAlias = allowed ? `(?!\\1_(${allowed})${ext})` : '';
  return [
    { regex: `^(\\.\\./)+(${list})/${except}`, message },
    { regex: `^(\\.\\./)+module/(${list})/${except}`, message },
    { regex: `^#app/ui/module/(${list})/${exceptAlias}`, message },
  ];
}
function noOtherScreen(self) {
  return intoScreens(
    screens.filter((name) => name !== self),
    'Open another page with openPage and its name (src/app/ui/pages.ts); a screen never imports another.',
    self === 'main' ? 'screen|section' : undefined,
  );
}
// A shared widget opens pages the same way, and never reaches into a screen.
const noScreenInternals = intoScreens(
  screens,
  'A widget opens a page with openPage and its name (src/app/ui/pages.ts), never a screen module.',
);
// The table with every screen's lazy code is the app root's alone, or screens would loop into it.
const noRouteTable = {
  regex: '^(#app/ui/routes|(\\.\\./)*\\.?\\.?/?routes)(\\.tsx)?$',
  message:
    'Only the app root holds the route table: open pages with openPage (src/app/ui/pages.ts).',
};
const tests = '**/*.test.{ts,tsx}';
// Each file's last matching block sets its patterns whole, so every block of shipped code repeats these.
const shipped = [noServer, noBuild, noTests];
const restrict = (...rules) => ({
  'no-restricted-imports': [
    'error',
    { paths: restrictedImports.paths, patterns: [...restrictedImports.patterns, ...rules.flat()] },
  ],
});
// Only the layer patterns: the platform and the server may use browser libraries, and tests may
// also reach the demo server's helpers.
const restrictOnly = (...rules) => ({
  'no-restricted-imports': ['error', { patterns: rules.flat() }],
});
const layerRules = [
  { files: ['src/**'], ignores: ['src/platform/**', tests], rules: restrict(shipped) },
  { files: ['src/platform/**'], ignores: [tests], rules: restrictOnly(noApp, shipped) },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: restrictOnly(noApp, noServer, noBuild),
  },
  { files: ['src/lib/**'], ignores: [tests], rules: restrict(noApp, shipped) },
  { files: ['src/lib/**/*.test.{ts,tsx}'], rules: restrictOnly(noApp) },
  ...screens.flatMap((name) => [
    {
      files: [`src/app/ui/module/${name}/**`],
      ignores: [tests],
      rules: restrict(shipped, noOtherScreen(name), noRouteTable),
    },
    {
      files: [`src/app/ui/module/${name}/**/*.test.{ts,tsx}`],
      rules: restrictOnly(noOtherScreen(name)),
    },
  ]),
  {
    files: ['src/app/ui/widget/**'],
    ignores: [tests],
    rules: restrict(shipped, noScreenInternals, noRouteTable),
  },
  { files: ['src/app/ui/widget/**/*.test.{ts,tsx}'], rules: restrictOnly(noScreenInternals) },
  { files: ['server/**'], rules: restrictOnly(noSrc) },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'bench/results/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
      'no-restricted-imports': ['error', restrictedImports],
    },
  },
  {
    files: [
      'src/platform/**',
      'server/**',
      'build/**',
      'scripts/**',
      'bench/**',
      'tests/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-imports': 'off',
    },
  },
  ...layerRules,
  {
    files: ['server/**', 'build/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
