// Keeps the layers of src/ pointing one way. Each file belongs to a layer (the longest path
// prefix below decides); a file may import its own layer and the layers below it, never one
// above, save the exceptions named here. Nothing in src/ reaches outside src/ (the stand-in,
// the end-to-end files). A few packages belong to one layer each. Value imports form no cycle.
import path from 'node:path';
import { importGraph, resolveSpecifier, valueCycles } from './import_graph.js';

const repoRoot = path.resolve(import.meta.dirname, '..');

/** Lowest first. Paths are relative to src/; a path ending in "/" is a folder. */
export const LAYERS = [
  { name: 'toolkit', paths: ['toolkit/', 'env.d.ts'] },
  { name: 'host', paths: ['host/'] },
  {
    name: 'shared utilities and assets',
    paths: [
      'assets/',
      'app_navigator.ts',
      'utils/strict_json.ts',
      'utils/json_readers.ts',
      'utils/text_utils.ts',
      'utils/print_helper.ts',
      'utils/resize_utils.ts',
      'utils/ui_utils.ts',
      'utils/guarded_zone.tsx',
      'utils/build_settings.ts',
      // Generic JSON helpers, kin of the strict readers.
      'datamodel/exercise/json_fields.ts',
    ],
  },
  {
    name: 'network, animation controllers, text field, geometry formulae',
    paths: ['network/', 'flare/', 'custom_tool_bar_text_field/', 'exerciseframework/formulae/'],
  },
  {
    name: 'data model',
    // The number-formation entity's playability check, kept beside the exercise's other rules.
    paths: ['datamodel/', 'exerciseframework/number_formation/number_formation_check.ts'],
  },
  { name: 'sign-in and device services, providers', paths: ['login/', 'utils/', 'providers/'] },
  { name: 'view models', paths: ['viewmodel/'] },
  { name: 'common views', paths: ['view/common/', 'utils/qr_login_dialog.tsx'] },
  { name: 'exercise framework', paths: ['exerciseframework/'] },
  { name: 'pages', paths: ['view/'] },
  { name: 'routes, app, main', paths: ['routes.tsx', 'app.tsx', 'main.tsx'] },
  // Above the app: the gallery mounts pages on the app's route table, the fixture renders the app.
  { name: 'development gallery and test fixtures', paths: ['gallery/', 'testing/'] },
];

/** Folders that may import only the layers named (and themselves), whatever their rank. */
export const CONFINED = [
  // The text field is a toolkit of its own: it is handed the scaling and pictures it needs.
  { paths: ['custom_tool_bar_text_field/'], only: ['toolkit', 'host'] },
];

/** Upward imports that are meant, from file to file (relative to src/), each with its reason. */
export const EXCEPTIONS = [
  {
    from: 'main.tsx',
    to: 'gallery/',
    why: 'the development entry loads the gallery on demand; production builds drop it',
  },
  {
    from: 'login/login_init.ts',
    to: 'viewmodel/base/session_hooks.ts',
    why: 'the sign-in installs its renewal and sign-out into the request pipeline at start',
  },
  {
    from: 'network/api_urls.ts',
    to: 'utils/user_info_sp.ts',
    why: 'a photo address carries the first bound student of the stored sign-in',
  },
  {
    from: 'utils/qr_login.ts',
    to: 'utils/qr_login_dialog.tsx',
    why: 'the QR sign-in asks for the camera with a dialog of its own',
  },
];

/** Packages that only one part of src/ may import. Type-only imports are allowed where said. */
export const PACKAGES = [
  { name: '@capacitor/*', test: /^@capacitor\//, only: ['host/'] },
  { name: 'rxjs', test: /^rxjs(\/|$)/, only: ['toolkit/rx/'] },
  { name: 'lottie-web', test: /^lottie-web(\/|$)/, only: ['toolkit/lottie/'] },
  { name: 'axios', test: /^axios(\/|$)/, only: ['network/'], typesAnywhere: true },
  { name: 'tough-cookie', test: /^tough-cookie(\/|$)/, only: ['network/'], typesAnywhere: true },
];

const isTestFile = (rel) => /\.test\.[cm]?[jt]sx?$/.test(rel) || /(^|\/)test_setup\.ts$/.test(rel);

function matches(rel, p) {
  return p.endsWith('/') ? rel.startsWith(p) : rel === p;
}

/** The rank and name of the layer of `rel` (a path relative to src/), or null. */
export function layerOf(rel) {
  let best = null;
  LAYERS.forEach((layer, rank) => {
    for (const p of layer.paths) {
      if (matches(rel, p) && (!best || p.length > best.length)) {
        best = { rank, name: layer.name, length: p.length };
      }
    }
  });
  return best && { rank: best.rank, name: best.name };
}

function exceptionFor(fromRel, toRel) {
  return EXCEPTIONS.find((e) => matches(fromRel, e.from) && matches(toRel, e.to));
}

function settingsOf(context) {
  const root = context.settings?.layers?.root ?? repoRoot;
  return { root, src: path.join(root, 'src') };
}

/** Whether an import or export declaration carries only types. */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  if (specifiers.length === 0) return false;
  return node.type === 'ImportDeclaration'
    ? specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')
    : specifiers.every((s) => s.exportKind === 'type');
}

function importVisitors(check) {
  return {
    ImportDeclaration: (n) => check(n, n.source.value, typeOnly(n)),
    ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, typeOnly(n)),
    ExportAllDeclaration: (n) => check(n, n.source.value, n.exportKind === 'type'),
    ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, false),
  };
}

const boundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      outside: 'code in src/ may not import {{spec}}: it is outside src/',
      upward:
        '{{fromLayer}} ({{from}}) may not import {{toLayer}} ({{spec}}): that layer is above it',
      confined: '{{from}} may import only {{only}}, not {{spec}}',
      unranked: '{{from}} is in no layer: rank its folder in eslint/layers.js',
      package: '{{pkg}} may be imported only in {{only}}{{types}}',
    },
  },
  create(context) {
    const { src } = settingsOf(context);
    const file = context.filename;
    const fromRel = path.relative(src, file).split(path.sep).join('/');
    if (fromRel.startsWith('..') || path.isAbsolute(fromRel)) return {};
    const test = isTestFile(fromRel);
    const from = layerOf(fromRel);
    const confined = CONFINED.find((c) => c.paths.some((p) => matches(fromRel, p)));
    return {
      Program(node) {
        if (!from && !test && !fromRel.endsWith('.d.ts')) {
          context.report({ node, messageId: 'unranked', data: { from: fromRel } });
        }
      },
      ...importVisitors((node, spec, onlyTypes) => {
        if (typeof spec !== 'string') return;
        if (!spec.startsWith('.') && !spec.startsWith('/')) {
          for (const pkg of PACKAGES) {
            if (!pkg.test.test(spec)) continue;
            if (pkg.only.some((p) => matches(fromRel, p))) continue;
            if (pkg.typesAnywhere && onlyTypes) continue;
            context.report({
              node,
              messageId: 'package',
              data: {
                pkg: pkg.name,
                only: pkg.only.join(', '),
                types: pkg.typesAnywhere ? ' (its types anywhere)' : '',
              },
            });
          }
          return;
        }
        const target = resolveSpecifier(file, spec) ?? path.resolve(path.dirname(file), spec);
        const toRel = path.relative(src, target).split(path.sep).join('/');
        if (toRel.startsWith('..') || path.isAbsolute(toRel)) {
          context.report({ node, messageId: 'outside', data: { spec } });
          return;
        }
        if (test) return; // a test may reach any layer to set up what it checks
        const to = layerOf(toRel);
        if (confined && !confined.paths.some((p) => matches(toRel, p))) {
          if (!to || !confined.only.includes(to.name)) {
            context.report({
              node,
              messageId: 'confined',
              data: { from: fromRel, only: confined.only.join(', '), spec },
            });
          }
          return;
        }
        if (!from || !to || to.rank <= from.rank) return;
        if (exceptionFor(fromRel, toRel)) return;
        context.report({
          node,
          messageId: 'upward',
          data: { fromLayer: from.name, from: fromRel, toLayer: to.name, spec },
        });
      }),
    };
  },
};

// One graph per source root and lint run: the files do not change while ESLint reads them.
const graphs = new Map();

function cycleEdgesOf(src) {
  let found = graphs.get(src);
  if (!found) {
    const edges = new Map();
    for (const cycle of valueCycles(importGraph(src))) {
      for (let i = 0; i < cycle.length - 1; i++) {
        const list = edges.get(cycle[i]) ?? [];
        list.push({ to: cycle[i + 1], cycle });
        edges.set(cycle[i], list);
      }
    }
    found = edges;
    graphs.set(src, found);
  }
  return found;
}

const noCycle = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      cycle: 'this import closes a cycle of value imports: {{cycle}}',
    },
  },
  create(context) {
    const { src } = settingsOf(context);
    const file = context.filename;
    const mine = cycleEdgesOf(src).get(file);
    if (!mine) return {};
    const rel = (f) => path.relative(src, f).split(path.sep).join('/');
    return importVisitors((node, spec, onlyTypes) => {
      if (onlyTypes || node.type === 'ImportExpression' || typeof spec !== 'string') return;
      const target = resolveSpecifier(file, spec);
      const edge = mine.find((e) => e.to === target);
      if (edge) {
        context.report({
          node,
          messageId: 'cycle',
          data: { cycle: edge.cycle.map(rel).join(' -> ') },
        });
      }
    });
  },
};

export default { rules: { boundaries, 'no-cycle': noCycle } };
