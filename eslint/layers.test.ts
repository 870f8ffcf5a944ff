// The layer rule and the cycle check on a small source tree of their own.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import layers from './layers.js';

/**
 * The temporary project folder, set in beforeAll and deleted in afterAll. It serves as ESLint's
 * cwd, as the root from which the layer rules find src/, and as the base of the result paths.
 */
let root: string;

/**
 * Keys are paths under root, values the file text. A refused file breaks one rule once: field.ts
 * imports an allowed toolkit file beside utils/size, so only the second import is reported. Files
 * such as app.tsx and size.ts are there as import targets, while standin/seed is left absent,
 * since the rule judges an unresolved path by its location. lazy_a and lazy_b import each other,
 * but one side does so dynamically, so they form no value cycle.
 */
const FILES: Record<string, string> = {
  'src/toolkit/clock.ts': `export const now = () => 0;\n`,
  'src/toolkit/up.ts': `import { Card } from '../view/common/card';\nexport const c = Card;\n`,
  'src/toolkit/up_type.ts': `import type { Card } from '../view/common/card';\nexport type C = Card;\n`,
  'src/view/common/card.ts': `import { now } from '../../toolkit/clock';\nexport class Card { t = now(); }\n`,
  'src/view/common/card.test.ts': `import { main } from '../../main';\nexport const m = main;\n`,
  'src/utils/ping.ts': `import { pong } from './pong';\nexport const ping = () => pong();\n`,
  'src/utils/pong.ts': `import { ping } from './ping';\nexport const pong = (): unknown => ping;\n`,
  'src/utils/tick.ts': `import type { Tock } from './tock';\nexport type Tick = { next?: Tock };\n`,
  'src/utils/tock.ts': `import type { Tick } from './tick';\nexport type Tock = { next?: Tick };\n`,
  'src/utils/lazy_a.ts': `export const a = () => import('./lazy_b');\n`,
  'src/utils/lazy_b.ts': `import { a } from './lazy_a';\nexport const b = a;\n`,
  'src/utils/streams.ts': `import { Subject } from 'rxjs';\nexport const s = new Subject();\n`,
  'src/toolkit/rx/subject.ts': `import { Subject } from 'rxjs';\nexport const s = new Subject();\n`,
  'src/viewmodel/reply.ts': `import type { AxiosResponse } from 'axios';\nexport type R = AxiosResponse;\n`,
  'src/login/client.ts': `import axios from 'axios';\nexport const c = axios.create();\n`,
  'src/utils/files.ts': `import { Capacitor } from '@capacitor/core';\nexport const p = Capacitor.getPlatform();\n`,
  'src/custom_tool_bar_text_field/src/field.ts': `import { now } from '../../toolkit/clock';\nimport { size } from '../../utils/size';\nexport const f = [now, size];\n`,
  'src/utils/size.ts': `export const size = 1;\n`,
  'src/main.tsx': `export const main = () => import('./gallery/mount');\n`,
  'src/gallery/mount.ts': `import { MyApp } from '../app';\nimport { routes } from '../routes';\nexport const mount = [MyApp, routes];\n`,
  'src/view/debug/page_debug.tsx': `import { mount } from '../../gallery/mount';\nexport const m = mount;\n`,
  'src/view/page.ts': `import { x } from '../../standin/seed';\nexport const y = x;\n`,
  'src/fresh/thing.ts': `export const thing = 1;\n`,
  'src/routes.tsx': `export const routes = new Map<string, unknown>();\n`,
  'src/app.tsx': `export const MyApp = () => null;\n`,
  'src/view/handle_push_jump_page.tsx': `import { routes } from '../routes';\nexport const has = (p: string) => routes.has(p);\n`,
  'src/view/home/page_home.tsx': `import { MyApp } from '../../app';\nexport const a = MyApp;\n`,
};

// Writes the tree before any linting: this file-level hook runs ahead of the beforeAll inside the
// describe block, which needs the files on disk.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const [file, text] of Object.entries(FILES)) {
    // The parent folder must exist before writeFileSync; recursive also accepts a folder that an
    // earlier entry already made.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs ESLint itself on the tree and maps each reported file's relative path to its messages.
 * Setting overrideConfigFile to true stops the lookup of a config file, so only the two layer
 * rules apply, and settings.layers.root turns them from the repository to the temporary tree.
 */
async function problems(): Promise<Record<string, string[]>> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['src/**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers },
        settings: { layers: { root } },
        rules: { 'layers/boundaries': 'error', 'layers/no-cycle': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(['src']);
  // Files without messages are dropped, so a clean file reads as undefined rather than as an empty
  // list.
  return Object.fromEntries(
    results
      .map((r) => [path.relative(root, r.filePath), r.messages.map((m) => m.message)] as const)
      .filter(([, messages]) => messages.length > 0),
  );
}

describe('the layer rule', () => {
  let found: Record<string, string[]>;
  // One lint run serves all the cases below, with its time limit raised to 30 seconds because it
  // parses the whole tree.
  beforeAll(async () => {
    found = await problems();
  }, 30_000);

  it.each([
    ['an upward import', 'src/toolkit/up.ts', /toolkit .* may not import common views/],
    ['an upward type import', 'src/toolkit/up_type.ts', /may not import common views/],
    ['rxjs outside toolkit/rx', 'src/utils/streams.ts', /rxjs may be imported only in toolkit\/rx/],
    [
      'axios values outside network',
      'src/login/client.ts',
      /axios may be imported only in network/,
    ],
    ['Capacitor outside host', 'src/utils/files.ts', /@capacitor\/\* may be imported only in host/],
    [
      'the text field reaching past toolkit and host',
      'src/custom_tool_bar_text_field/src/field.ts',
      /may import only toolkit, host, not \.\.\/\.\.\/utils\/size/,
    ],
    ['an import from outside src', 'src/view/page.ts', /outside src/],
    ['a file in no layer', 'src/fresh/thing.ts', /in no layer/],
    [
      'a page importing the route table',
      'src/view/handle_push_jump_page.tsx',
      /pages .* may not import routes, app, main \(\.\.\/routes\)/,
    ],
    ['a page importing the app', 'src/view/home/page_home.tsx', /pages .* may not import routes/],
    [
      'a page importing the gallery',
      'src/view/debug/page_debug.tsx',
      /pages .* may not import development gallery/,
    ],
  ])('refuses %s', (_what, file, message) => {
    // The one-element array demands exactly one message, so a second report from either rule fails
    // the case just as a missing one does.
    expect(found[file]).toEqual([expect.stringMatching(message)]);
  });

  it('finds a cycle of value imports at each of its files', () => {
    for (const file of ['src/utils/ping.ts', 'src/utils/pong.ts']) {
      // Both files report the whole cycle, because each of its edges stores the same list. The
      // list starts at the first path in sort order, giving ping -> pong -> ping; the dot in p.ng
      // accepts either name, so the test does not depend on that order.
      expect(found[file]).toEqual([
        expect.stringMatching(
          /closes a cycle of value imports: utils\/p.ng\.ts -> utils\/p.ng\.ts -> /,
        ),
      ]);
    }
  });

  it.each([
    ['downward imports', 'src/view/common/card.ts'],
    ['rxjs inside toolkit/rx', 'src/toolkit/rx/subject.ts'],
    ['axios types anywhere', 'src/viewmodel/reply.ts'],
    ['a test reaching any layer', 'src/view/common/card.test.ts'],
    ['a named exception (main loading the gallery)', 'src/main.tsx'],
    ['the gallery using the app and the route table', 'src/gallery/mount.ts'],
    ['a cycle of type-only imports', 'src/utils/tick.ts'],
    ['a cycle through a dynamic import', 'src/utils/lazy_b.ts'],
  ])('lets through %s', (_what, file) => {
    // The path must match a key of FILES, since a path that was never linted is undefined here
    // too.
    expect(found[file]).toBeUndefined();
  });
});
