/*
 * Lints the project's sources with ESLint's recommended and typescript-eslint's strict rules,
 * adding known globals and a ban on console calls other than `error` and `warn`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's own rules come last. The first object must
 * hold `ignores` alone: with another key beside it, the folders would be skipped for that object
 * only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'public/',
      'test-results/',
      'playwright-report/',
      'reports/',
      'bench/results/',
      // Capacitor's native projects: their only JavaScript is the web build copied in.
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        history: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
);
