import { defineConfig } from 'vite';

// A relative base lets the same build run from any folder, and inside the phone shells.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
  },
});
