// The import graph of the files under a source folder, read with the TypeScript parser: which
// file imports which, and whether an import carries values or only types (erased at build).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.jsx'];

function sourceFilesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFilesUnder(full);
    return EXTENSIONS.includes(path.extname(entry.name)) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

/** The file a relative specifier names, or null for a package or a file that is not there. */
export function resolveSpecifier(fromFile, spec) {
  if (!spec.startsWith('.') && !spec.startsWith('/')) return null;
  const base = path.resolve(path.dirname(fromFile), spec);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ];
  // "./x.js" written for "./x.ts"
  if (/\.m?jsx?$/.test(base)) {
    const stem = base.replace(/\.m?jsx?$/, '');
    candidates.push(stem + '.ts', stem + '.tsx');
  }
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/**
 * The imports of one file's text: `{ spec, typeOnly, dynamic, line }`. An import whose every
 * named binding is `type`, and `import type`/`export type`, are type-only; a bare `import 'x'`
 * and a dynamic `import()` carry values.
 */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      let typeOnly = false;
      if (clause) {
        const named = clause.namedBindings;
        typeOnly =
          clause.isTypeOnly ||
          (!clause.name &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly));
      }
      found.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false, line: lineOf(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly));
      found.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false, line: lineOf(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({
        spec: node.arguments[0].text,
        typeOnly: false,
        dynamic: true,
        line: lineOf(node),
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Every source file under `dir` with its imports resolved to files (packages left out):
 * Map<file, { target, spec, typeOnly, dynamic, line }[]>.
 */
export function importGraph(dir) {
  const graph = new Map();
  for (const file of sourceFilesUnder(dir)) {
    const edges = [];
    for (const imp of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, imp.spec);
      if (target) edges.push({ ...imp, target });
    }
    graph.set(file, edges);
  }
  return graph;
}

/**
 * The cycles of static value imports (type-only and dynamic imports do not tie load order),
 * one per strongly connected group: each a list of files, first file repeated at the end.
 */
export function valueCycles(graph) {
  const next = (f) =>
    (graph.get(f) ?? []).filter((e) => !e.typeOnly && !e.dynamic).map((e) => e.target);
  // Tarjan's strongly connected components, iteratively so deep graphs do not overflow.
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  for (const start of graph.keys()) {
    if (indexOf.has(start)) continue;
    const work = [{ node: start, edges: next(start), i: 0 }];
    indexOf.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      if (top.i < top.edges.length) {
        const to = top.edges[top.i++];
        if (!graph.has(to)) continue;
        if (!indexOf.has(to)) {
          indexOf.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edges: next(to), i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node), indexOf.get(to)));
        }
      } else {
        work.pop();
        if (work.length) {
          const parent = work[work.length - 1].node;
          low.set(parent, Math.min(low.get(parent), low.get(top.node)));
        }
        if (low.get(top.node) === indexOf.get(top.node)) {
          const group = [];
          let member;
          do {
            member = stack.pop();
            onStack.delete(member);
            group.push(member);
          } while (member !== top.node);
          const selfLoop = next(top.node).includes(top.node);
          if (group.length > 1 || selfLoop) groups.push(new Set(group));
        }
      }
    }
  }
  // One concrete cycle through each group, for the message.
  return groups.map((group) => {
    const first = [...group].sort()[0];
    const path_ = [first];
    const seen = new Set([first]);
    const walk = (f) => {
      for (const to of next(f)) {
        if (!group.has(to)) continue;
        if (to === first) return true;
        if (seen.has(to)) continue;
        seen.add(to);
        path_.push(to);
        if (walk(to)) return true;
        path_.pop();
      }
      return false;
    };
    walk(first);
    return [...path_, first];
  });
}
