import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { tseslint } from './scripts/lint/typescript_eslint.mjs';

// A colour written as "#rrggbb", "#rgb" (with or without alpha) or rgb()/rgba().
const HEX = '(^|[\\s(,])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[\\s),;])';
const RGB = '\\brgba?\\(';
const COLOUR_MESSAGE = 'Take colours from the theme (its palette or the app colours), not literal hex or rgb values.';
// SQL text: a statement's first word.
const SQL = '^\\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|ALTER|DROP|WITH|PRAGMA)\\s';
const QUERY_MESSAGE = 'Routes and services call the named query functions of the store modules (state.<table>.<query>()); only state.store.exclusive, the transaction wrapper, is theirs.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'scripts/*/node_modules/**', 'test-results/**', 'public/**', '**/dist/**', '**/*.d.ts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The compiler already refuses an unknown name.
      'no-undef': 'off',
      // A leading "_" marks a value left out on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The backend's routes and services stand on the store's query functions, never on its SQLite handle.
    files: ['server/**/*.ts'],
    ignores: ['server/store/**', 'server/seed/**', 'server/state.ts', 'server/state_snapshot.ts', 'server/app.ts', 'server/**/*.test.ts', 'server/test_support.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.type='MemberExpression'][object.property.name='store'][property.name!='exclusive']", message: QUERY_MESSAGE },
        { selector: "MemberExpression[property.name='store']:not([parent.type='MemberExpression'])", message: QUERY_MESSAGE },
        { selector: "MemberExpression[property.name='db']", message: QUERY_MESSAGE },
        { selector: `Literal[value=/${SQL}/]`, message: QUERY_MESSAGE },
        { selector: `TemplateElement[value.raw=/${SQL}/]`, message: QUERY_MESSAGE },
      ],
    },
  },
  {
    // Views draw with the theme's colours.
    files: ['src/pages/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${HEX}/]`, message: COLOUR_MESSAGE },
        { selector: `Literal[value=/${RGB}/]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=/${HEX}/]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=/${RGB}/]`, message: COLOUR_MESSAGE },
      ],
    },
  },
);
