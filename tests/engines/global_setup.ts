/*
 * Builds the app before the suites run, derives the watched and script-free copies, and provides
 * their paths, which the suites read with `inject`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { shippedBuild } from '../support/shipped_build';
import { prepareCopies } from './app_under_test';

declare module 'vitest' {
  export interface ProvidedContext {
    appFolder: string;
    noScriptsFolder: string;
  }
}

// One build for every engine's suite.
export default async function setup(project: TestProject) {
  const folder = mkdtempSync(join(tmpdir(), 'engine-suites-'));
  const build = await shippedBuild(join(folder, 'build'));
  const { app, noScripts } = prepareCopies(build, folder);
  project.provide('appFolder', app);
  project.provide('noScriptsFolder', noScripts);
  // Vitest calls this once the run ends; both copies lie inside `folder`, so one removal takes
  // them.
  return () => rmSync(folder, { recursive: true, force: true });
}
