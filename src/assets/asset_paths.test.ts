// Every asset path the code names must be one we have drawn. A literal is checked whole; the
// head of a concatenation ("assets/drawable/ic_" + name + ".png") or of a template
// (`assets/drawable/ic_pizza_${n}${k}.png`) must be the start (or pattern) of at least one key.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { assetKeys } from './registry';
import './exercise_assets';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/**
 * For whole and prefix, text is the path as written; for pattern it is regular expression source,
 * already escaped.
 */
interface Use {
  where: string;
  text: string;
  kind: 'whole' | 'prefix' | 'pattern';
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Works on the syntax tree instead of searching the text, so paths inside comments are not
 * counted. The final true in createSourceFile sets the parent links that the concatenation check
 * reads.
 */
function findAssetUses(fileName: string, source: string): Use[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const uses: Use[] = [];
  const where = (node: ts.Node) =>
    `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (node.text.startsWith('assets/')) {
        const parent = node.parent;
        // a + b + c parses as (a + b) + c, so a leading literal is the left operand of the
        // innermost plus. Without this check "assets/drawable/exercise/ic_" would be looked up as
        // a complete key and reported missing.
        const isHead =
          ts.isBinaryExpression(parent) &&
          parent.operatorToken.kind === ts.SyntaxKind.PlusToken &&
          parent.left === node;
        uses.push({ where: where(node), text: node.text, kind: isHead ? 'prefix' : 'whole' });
      }
    } else if (ts.isTemplateExpression(node) && node.head.text.startsWith('assets/')) {
      // Each placeholder becomes .+, which needs at least one character, and the fixed text
      // between is escaped so that the dot of .png matches only a dot. Two adjacent placeholders
      // therefore need two characters or more, as in ic_pizza_.+.+\.png.
      const pattern =
        escape(node.head.text) +
        node.templateSpans.map((s) => '.+' + escape(s.literal.text)).join('');
      uses.push({ where: where(node), text: pattern, kind: 'pattern' });
    }
    // Descends into matched nodes as well, so a path written inside a template's placeholder is
    // still found.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

function sourceFiles(): string[] {
  // Tests are left out because some name missing assets on purpose. Declaration files also end in
  // .ts, so they need a check of their own.
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => path.join(SRC, f));
}

function resolves(use: Use, keys: string[]): boolean {
  if (use.kind === 'whole') return keys.includes(use.text);
  if (use.kind === 'prefix') return keys.some((k) => k.startsWith(use.text));
  // The anchors make the pattern cover the entire key; without them a match in the middle of a
  // longer key would pass.
  const re = new RegExp(`^${use.text}$`);
  return keys.some((k) => re.test(k));
}

describe('asset paths in the code', () => {
  it('finds whole paths, heads of concatenations and templates', () => {
    const uses = findAssetUses(
      'x.ts',
      [
        `const a = 'assets/drawable/a.png';`,
        `const b = "assets/drawable/exercise/ic_" + name + "_common_image_button.png";`,
        'const c = `assets/drawable/exercise/ic_pizza_${n}${letter}.png`;',
        "const d = 'not/assets/x.png';",
        "// 'assets/drawable/in_a_comment.png'",
      ].join('\n'),
    );
    expect(uses.map((u) => [u.kind, u.text])).toEqual([
      ['whole', 'assets/drawable/a.png'],
      ['prefix', 'assets/drawable/exercise/ic_'],
      ['pattern', 'assets/drawable/exercise/ic_pizza_.+.+\\.png'],
    ]);
  });

  it.each([
    [{ where: '', text: 'assets/drawable/star_light.png', kind: 'whole' }, true],
    [{ where: '', text: 'assets/drawable/star_', kind: 'whole' }, false],
    [{ where: '', text: 'assets/drawable/star_', kind: 'prefix' }, true],
    [{ where: '', text: 'assets/drawable/star_.+\\.png', kind: 'pattern' }, true],
    [{ where: '', text: 'assets/drawable/nope_.+\\.png', kind: 'pattern' }, false],
  ] as [Use, boolean][])('checks %o against the keys', (use, ok) => {
    expect(resolves(use, assetKeys())).toBe(ok);
  });

  it('every one of them is a drawn asset', () => {
    const keys = assetKeys();
    // Collects every unresolved use with its file and line, so one failing run shows them all.
    const missing = sourceFiles()
      .flatMap((f) => findAssetUses(path.relative(SRC, f), readFileSync(f, 'utf8')))
      .filter((use) => !resolves(use, keys))
      .map((use) => `${use.where}: ${use.text}`);
    expect(missing).toEqual([]);
    // It parses every source file: room for that on a busy machine.
  }, 30_000);
});
