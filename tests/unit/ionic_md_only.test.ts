/*
 * Runs `keepMdStyles` on short pieces of component code, then runs the plug-in in real Vite builds
 * of a throwaway project. Both halves hold the same rule: a style object of the known shape keeps
 * its md entry alone, and one of another shape stops the work with an error that says so. The
 * builds share one temporary folder, and each case writes its component over the last one, so the
 * cases have to run in turn.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicMdOnly, keepMdStyles } from '../../plugins/ionic_md_only';

describe('keeping only the md stylesheets', () => {
  it.each([
    [
      'an iOS and an md stylesheet',
      'x;static get style(){return{ios:":host{a:1}",md:":host{b:2}"}}y',
      'x;static get style(){return{md:":host{b:2}"}}y',
    ],
    [
      'three modes, quotes of both kinds, escapes and braces in the stylesheets',
      `get style(){return{ionic:'.i{}',ios:'.a{content:"}"}',md:'.m{content:"\\'"}'}}`,
      `get style(){return{md:'.m{content:"\\'"}'}}`,
    ],
    [
      'two components in one module',
      'get style(){return{ios:"a",md:"b"}};get style(){return{md:"c",ios:"d"}}',
      'get style(){return{md:"b"}};get style(){return{md:"c"}}',
    ],
    ['one stylesheet for every mode', 'get style(){return":host{a:1}"}', null],
    ['no styles at all', 'export{p as IonHeader}', null],
  ])('cuts %s down to md', (_, code, cut) => {
    // A null in the table means the code must come back unchanged.
    expect(keepMdStyles(code)).toBe(cut ?? code);
  });

  it.each([
    ['a stylesheet that is not a string', 'get style(){return{ios:iosCss,md:mdCss}}'],
    ['no md stylesheet', 'get style(){return{ios:"a",ionic:"b"}}'],
    ['a template literal', 'get style(){return{ios:`a`,md:`b`}}'],
    ['an unclosed stylesheet', 'get style(){return{ios:"a,md:"b}}'],
  ])('fails on a style object with %s', (_, code) => {
    // In the unclosed case the quote before `b` ends the ios string, so a bare `b` stands where a
    // comma or brace is due.
    expect(() => keepMdStyles(code)).toThrow(/has changed shape/);
  });
});

describe('a build with the plug-in', () => {
  const root = mkdtempSync(join(tmpdir(), 'ionic-md-only-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Builds an entry that imports one stand-in Ionic component made of `component`.
  function buildWith(component: string) {
    const components = join(root, 'node_modules', '@ionic', 'core', 'components');
    mkdirSync(components, { recursive: true });
    writeFileSync(join(components, 'ion-stand-in.js'), component);
    // The entry uses `style` in a side effect, so that tree-shaking cannot drop the stylesheet
    // under test.
    writeFileSync(
      join(root, 'entry.js'),
      "import { style } from './node_modules/@ionic/core/components/ion-stand-in.js';\n" +
        'document.body.dataset.style = style;\n',
    );
    // With `write: false` the bundle comes back in memory, and `configFile: false` keeps any
    // config file out of the build.
    return build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicMdOnly()],
      build: { write: false, minify: false, lib: { entry: 'entry.js', formats: ['es'] } },
    });
  }

  it('ships the md stylesheet alone', async () => {
    const output = await buildWith(
      'export const style = new (class { get style(){return{ios:"ios-only",md:"md-kept"}} })().style.md;',
    );
    const code = JSON.stringify(output);
    // Without this line, an empty bundle would pass the check for the missing iOS text.
    expect(code).toContain('md-kept');
    expect(code).not.toContain('ios-only');
  });

  it.each([
    ['a component whose style object has another shape', 'get style(){return{ios:css,md:css}}'],
    ['Ionic components none of which has the shape', 'get style(){return {ios:"a",md:"b"}}'],
  ])('fails for %s', async (_, body) => {
    // `css` is declared so that the first body is valid JavaScript. The second body strays from
    // the known shape only by the space after `return`.
    const component = `const css = "x"; export const style = new (class { ${body} })().style.md;`;
    await expect(buildWith(component)).rejects.toThrow(/changed shape/);
  });
});
