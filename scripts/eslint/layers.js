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
    what: 'the kit every layer above builds on: theme, texts, lifecycle, network, preferences, telemetry, shared widgets, …',
    paths: ['src/common/'],
  },
  {
    name: 'page contract',
    what: "what the local backend reads of the page: each screen's chunk, the boot shell's ids",
    paths: ['src/app/navigation/screen_modules.ts', 'src/app/boot_shell_attributes.ts'],
  },
  {
    name: 'transit',
    what: 'the transit data clients and their domain',
    paths: ['src/transit_api/'],
  },
  {
    name: 'sheet frame',
    what: 'the bottom sheets, their stack and their monitors that the map and the journey host in',
    paths: ['src/sheet_frame/'],
  },
  {
    name: 'shared',
    what: "the pieces more than one feature shows: the journey's query and places, the favourite-address dialog, the animated button theme, …",
    paths: ['src/shared/'],
  },
  {
    name: 'feature',
    what: 'one folder per subsystem: departures, map, ticketing, onboarding, …',
    paths: ['src/*/'],
  },
  {
    name: 'developer mode',
    what: "the developer's tools, which the shell plugs into the features",
    paths: ['src/developer_mode/'],
  },
  {
    name: 'shell',
    what: 'start-up, the build configuration, the root component and the route table',
    paths: ['src/app/'],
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

/**
 * What the local backend may take from the app: the generated wire formats and the page
 * contract. Everything else of the app is free to change without the backend noticing.
 */
const kServerReadable = [
  'src/gen/',
  // The ticketing messages under one name: nothing but re-exports of src/gen/.
  'src/ticketing/service/protos/index.ts',
  ...kLayers.find((l) => l.name === 'page contract').paths,
];

function serverMayRead(file) {
  return kServerReadable.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p));
}

/** Folders of a feature that compute (engines, planners, models, searches)… */
const kWorkerFolders = new Set(['engine', 'planner', 'model', 'search']);
/** …and the folders of its views, which the computing folders never import. */
const kViewFolders = new Set(['screen', 'screens', 'sheets']);

/**
 * The view folder a computing file reaches into, or undefined. Only the folders below the
 * two files' common folder count, so that a model inside sheets/ may use its sheets' parts.
 */
export function viewReachedFrom(from, to) {
  const fromDirs = from.split('/').slice(0, -1);
  const toDirs = to.split('/').slice(0, -1);
  if (!fromDirs.some((d) => kWorkerFolders.has(d))) return undefined;
  let common = 0;
  while (common < fromDirs.length && common < toDirs.length && fromDirs[common] === toDirs[common])
    common++;
  return toDirs.slice(common).find((d) => kViewFolders.has(d));
}

/**
 * Features that lean on each other one way only. The map's assembly (`src/map/screen/`) puts
 * the journey on the map: the journey knows no map, and the map's sheets know no journey (the
 * assembly hands in what they need of it).
 */
export const kOneWayBorders = [
  {
    from: 'src/journey/',
    to: 'src/map/',
    why: 'the map shows the journey; the journey knows no map',
  },
  {
    from: 'src/map/sheets/',
    to: 'src/journey/',
    why: "the map's sheets know no journey; the map screen's assembly hands in what they need",
  },
];

/** The one-way border an import from `from` to `to` crosses the wrong way, or undefined. */
export function borderCrossed(from, to) {
  return kOneWayBorders.find((border) => from.startsWith(border.from) && to.startsWith(border.to));
}

/**
 * What the shared pieces may take from a feature: the journey's places and favourite addresses,
 * which the favourite-address dialog edits and searches. They are the journey's own words for a
 * place, which every feature that names one uses.
 */
export const kSharedMayRead = ['src/journey/query/'];

/** Whether a shared piece in `from` may import the feature file `to`. */
export function sharedMayRead(from, to) {
  return from.startsWith('src/shared/') && kSharedMayRead.some((p) => to.startsWith(p));
}

/**
 * Where one feature hosts another's views: the map's assembly puts the journey's sheets (and
 * the planned trip's dialogs they open) in the sheet frame over the map.
 */
export const kViewHosts = [{ from: 'src/map/screen/', to: 'src/journey/' }];

function featureOf(file) {
  return file.split('/').slice(0, 2).join('/');
}

/**
 * The sheet, dialog or theme of another feature that `from` reaches into, or undefined: a
 * feature shows its own, and what two features show lives below both (src/shared/).
 */
export function foreignViewReached(from, to) {
  const home = featureOf(to);
  if (featureOf(from) === home) return undefined;
  if (kViewHosts.some((host) => from.startsWith(host.from) && to.startsWith(host.to))) {
    return undefined;
  }
  const parts = to.slice(home.length + 1).split('/');
  const name = parts.pop().replace(/\.[a-z.]+$/, '');
  const hit = parts.find((d) => /^(sheets|dialogs|themes?)$/.test(d) || /_dialogs?$/.test(d));
  if (hit !== undefined) return `${hit}/`;
  if (/(^|_)(dialogs?|theme)(_|$)/.test(name)) return name;
  return undefined;
}

/** Developer mode's folder: plugged into the features by the shell, never imported by them. */
const kDeveloperMode = 'src/developer_mode/';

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
      view: '{{from}} computes and may not import {{to}}, a view ({{folder}}/): engines, planners, models and searches know no screen or sheet. Hand in what it needs instead.',
      intoServer: '{{from}} may not import {{to}}: the app never imports the local backend.',
      oneWay: '{{from}} may not import {{to}}: {{why}}. Hand in what it needs instead.',
      foreignView:
        "{{from}} may not import {{to}}, another feature's {{what}}: a feature shows its own sheets, dialogs and themes; what two features show moves below both (src/shared/).",
      developerMode:
        '{{from}} may not import {{to}}: developer mode plugs its tools into the features (a socket of the feature, src/common/plug_ins), which the shell fills at start.',
      serverReach:
        '{{from}} may not import {{to}}: the local backend reads only the wire formats (src/gen/) and the page contract ({{contract}}).',
    },
  },
  create(context) {
    const root = context.cwd;
    const from = relativeToRoot(root, context.filename);
    const fromLayer = layerOf(from);
    const fromServer = from.startsWith('server/');
    if (fromLayer === undefined && !fromServer) return {};

    function check(node, source) {
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const resolved = resolveImport(context.filename, source.value);
      if (resolved === undefined) return;
      const to = relativeToRoot(root, resolved);
      if (fromServer) {
        if (to.startsWith('src/') && !serverMayRead(to)) {
          const contract = kServerReadable.slice(2).join(', ');
          context.report({ node: source, messageId: 'serverReach', data: { from, to, contract } });
        }
        return;
      }
      if (to.startsWith('server/')) {
        context.report({ node: source, messageId: 'intoServer', data: { from, to } });
        return;
      }
      const toLayer = layerOf(to);
      if (toLayer === undefined) return;
      if (to.startsWith(kDeveloperMode) && fromLayer.rank < layerOf(kDeveloperMode).rank) {
        context.report({ node: source, messageId: 'developerMode', data: { from, to } });
        return;
      }
      if (toLayer.rank > fromLayer.rank && !sharedMayRead(from, to)) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from, fromLayer: fromLayer.name, to, toLayer: toLayer.name },
        });
        return;
      }
      if (fromLayer.name === 'feature' && toLayer.name === 'feature') {
        const what = foreignViewReached(from, to);
        if (what !== undefined) {
          context.report({ node: source, messageId: 'foreignView', data: { from, to, what } });
          return;
        }
        const folder = viewReachedFrom(from, to);
        if (folder !== undefined) {
          context.report({ node: source, messageId: 'view', data: { from, to, folder } });
          return;
        }
        const border = borderCrossed(from, to);
        if (border !== undefined) {
          context.report({
            node: source,
            messageId: 'oneWay',
            data: { from, to, why: border.why },
          });
        }
      }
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
