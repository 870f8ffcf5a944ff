// Keeps the layers pointing one way: app -> toolkit/host, never back; nothing in src/ reaches standin/.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] === 'standin') return 'standin';
  if (rel[0] !== 'src') return 'outside';
  if (rel[1] === 'toolkit') return 'toolkit';
  if (rel[1] === 'host') return 'host';
  return 'app';
}

const allowed = {
  toolkit: new Set(['toolkit']),
  host: new Set(['host', 'toolkit']),
  app: new Set(['app', 'toolkit', 'host']),
};

export default {
  rules: {
    boundaries: {
      meta: { type: 'problem', schema: [], messages: { wrong: '{{from}} code may not import {{to}} code ({{spec}})' } },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        if (!allowed[from]) return {};
        function check(node, spec) {
          if (typeof spec !== 'string') return;
          let target;
          if (spec.startsWith('.')) target = path.resolve(path.dirname(file), spec);
          else if (spec.startsWith('/')) target = spec;
          else if (spec.startsWith('@/')) target = path.join(src, spec.slice(2));
          else if (/^standin(\/|$)/.test(spec)) target = path.join(root, spec);
          else return; // a package
          const to = layerOf(target);
          if (to === 'outside' || !allowed[from].has(to)) {
            context.report({ node, messageId: 'wrong', data: { from, to, spec } });
          }
        }
        return {
          ImportDeclaration: (n) => check(n, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
          ExportAllDeclaration: (n) => check(n, n.source.value),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
        };
      },
    },
  },
};
