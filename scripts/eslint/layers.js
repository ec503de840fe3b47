// The app's layers and the lint rule that keeps every import pointing down them. The table
// below is the one place the layers are written down; docs/architecture.md explains them.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The layers, lowest first. A file belongs to the layer of its most specific matching path
 * (the longest one, not counting `*`); `*` stands for one folder name. A path ending in `/`
 * is a folder and everything in it.
 */
export const kLayers = [
  {
    name: 'base',
    what: 'plain values and helpers that import nothing else of the app',
    paths: ['src/base/', 'src/gen/'],
  },
  {
    name: 'platform',
    what: 'the only code that touches browser, device and vendor APIs',
    paths: ['src/platform/'],
  },
  {
    name: 'common',
    what: 'the app-wide services: theme, texts, lifecycle, network, preferences, telemetry, …',
    paths: [
      'src/app/*/',
      // The addresses and the navigator's context, which the screens open each other with.
      'src/app/navigation/app_routes.ts',
      'src/app/navigation/app_navigator.tsx',
    ],
  },
  {
    name: 'transit',
    what: 'the transit data clients and their domain',
    paths: ['src/transit_api/'],
  },
  {
    name: 'feature',
    what: 'one folder per subsystem: departures, map, ticketing, onboarding, …',
    paths: ['src/*/'],
  },
  {
    name: 'shell',
    what: 'start-up, the build configuration, the root component and the route table',
    paths: ['src/app/', 'src/app/navigation/', 'src/app/supported_versions/'],
  },
  {
    name: 'entry',
    what: 'the page entry and the test set-up',
    paths: ['src/main.tsx', 'src/test_setup.ts'],
  },
];

const kMatchers = kLayers.flatMap((layer, rank) =>
  layer.paths.map((pattern) => {
    const folder = pattern.endsWith('/');
    const body = pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+');
    return {
      layer: layer.name,
      rank,
      specificity: pattern.replace(/\*/g, '').length,
      regex: new RegExp(`^${body}${folder ? '' : '$'}`),
    };
  }),
);

/**
 * The layer of a file given by its path from the repository root ("/" separators), or
 * undefined for a file outside every layer (tests' tools, the server, scripts).
 */
export function layerOf(file) {
  let best;
  for (const matcher of kMatchers) {
    if (!matcher.regex.test(file)) continue;
    if (best === undefined || matcher.specificity > best.specificity) best = matcher;
  }
  return best === undefined ? undefined : { name: best.layer, rank: best.rank };
}

const kCodeSuffixes = ['.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function isFile(candidate) {
  return existsSync(candidate) && statSync(candidate).isFile();
}

/**
 * The file a relative import names, as the bundler finds it: the path itself, or with a code
 * extension, or a folder's index. Undefined for a bare package name; a path that names
 * nothing on disk comes back as it is, so that its place still decides.
 */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined;
  const target = path.resolve(path.dirname(fromFile), specifier.replace(/[?#].*$/, ''));
  if (isFile(target)) return target;
  for (const suffix of kCodeSuffixes) {
    if (isFile(target + suffix)) return target + suffix;
  }
  return target;
}

function relativeToRoot(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** The rule: no import from a higher layer. */
export const importLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer imports only the layers below it (docs/architecture.md).' },
    schema: [],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): a layer imports only the layers below it. Hand in what it needs instead (docs/architecture.md, "Layers").',
    },
  },
  create(context) {
    const root = context.cwd;
    const from = relativeToRoot(root, context.filename);
    const fromLayer = layerOf(from);
    if (fromLayer === undefined) return {};

    function check(node, source) {
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const resolved = resolveImport(context.filename, source.value);
      if (resolved === undefined) return;
      const to = relativeToRoot(root, resolved);
      const toLayer = layerOf(to);
      if (toLayer === undefined || toLayer.rank <= fromLayer.rank) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: { from, fromLayer: fromLayer.name, to, toLayer: toLayer.name },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
      TSImportType: (node) =>
        check(node, node.argument?.type === 'TSLiteralType' ? node.argument.literal : null),
    };
  },
};

/** The rule as an ESLint plugin, for eslint.config.js. */
export const layersPlugin = { rules: { 'import-layers': importLayersRule } };
