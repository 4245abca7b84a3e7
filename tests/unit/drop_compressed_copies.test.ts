/*
 * Runs the package's capacitor:copy:after script on a throwaway app folder and checks what remains
 * of the copied web build. The script learns the folder and the platform from environment
 * variables, and a non-zero exit makes execFileSync throw, which fails the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';

test.each([
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
])(
  'after Capacitor copies the build into the %s project, the compressed copies and the packs are gone',
  (platform, webFolder) => {
    const root = mkdtempSync(join(tmpdir(), 'shell-'));
    const web = join(root, webFolder);
    mkdirSync(join(web, 'assets', 'packs'), { recursive: true });
    const copied = ['index.html', 'index.html.br', 'index.html.gz', 'assets/a-1.js'];
    const dropped = ['assets/a-1.js.br', 'assets/a-1.js.gz', 'assets/packs/Car-1.bin'];
    for (const name of [...copied, ...dropped, 'assets/car.png']) {
      writeFileSync(join(web, name), '');
    }
    try {
      // As Capacitor runs the hook: the package's script, with the app's folder and the platform.
      execFileSync('npm', ['run', '--silent', 'capacitor:copy:after'], {
        env: { ...process.env, CAPACITOR_ROOT_DIR: root, CAPACITOR_PLATFORM_NAME: platform },
      });
      // A recursive listing names folders too, so this also proves that assets/packs itself is
      // gone, not just emptied. Sorting removes any dependence on listing order.
      expect(readdirSync(web, { recursive: true, encoding: 'utf8' }).sort()).toEqual([
        'assets',
        'assets/a-1.js',
        'assets/car.png',
        'index.html',
      ]);
    } finally {
      rmSync(root, { recursive: true });
    }
  },
  // npm and tsx start up slowly on a busy machine.
  30_000,
);

test("Capacitor's web platform, which copies nothing, passes the hook by", () => {
  const root = mkdtempSync(join(tmpdir(), 'shell-'));
  try {
    // The root holds no web folder at all, so the script has to exit with 0 without one; a throw
    // here is the only way to fail.
    execFileSync('npm', ['run', '--silent', 'capacitor:copy:after'], {
      env: { ...process.env, CAPACITOR_ROOT_DIR: root, CAPACITOR_PLATFORM_NAME: 'web' },
    });
  } finally {
    rmSync(root, { recursive: true });
  }
}, 30_000);
