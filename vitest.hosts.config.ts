import { defineConfig } from 'vitest/config';

// The host checks: nginx and Caddy, installed apart from the project as the engines are, serve a
// small site with their shipped configurations.
export default defineConfig({
  test: {
    include: ['tests/hosts/**/*.test.ts'],
    environment: 'node',
  },
});
