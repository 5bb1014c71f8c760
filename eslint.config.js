import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
