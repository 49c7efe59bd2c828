import { readFileSync } from 'node:fs';
import { extname, posix } from 'node:path';

import { parseAst } from 'vite';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

import { frameMarkup, renderFirstFrames } from './first_frames';

// The start route's page code is a chunk of its own that the main bundle would ask for only after
// it has run and rendered. The build knows which chunks each lazily loaded route needs, so the page
// gets a small starter that preloads them beside the main bundle.

interface AstNode {
  readonly type: string;
  readonly [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';
}

function children(node: AstNode): AstNode[] {
  const found: AstNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    // A property name is not a reference to a binding of the same name.
    if ((key === 'property' || key === 'key') && node.computed !== true) continue;
    for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) found.push(item);
  }
  return found;
}

function stringLiteral(node: unknown): string | undefined {
  return isNode(node) && node.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : undefined;
}

/**
 * The dynamic imports of each route name in a module's route table: the `new Map([[name, …]])`
 * bound to `tableName` at the module's top level. An entry's imports are those written in it and
 * in the top-level constants it names (one route kind may serve several names).
 */
export function lazyImportsByRoute(
  code: string,
  fileName: string,
  tableName: string,
): Map<string, string[]> {
  const lang = ({ '.ts': 'ts', '.tsx': 'tsx', '.jsx': 'jsx' } as const)[extname(fileName)] ?? 'js';
  const program = parseAst(code, { lang });
  const constants = new Map<string, AstNode>();
  for (const statement of program.body as unknown as AstNode[]) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? (statement.declaration as AstNode) : statement;
    if (!isNode(declaration) || declaration.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as AstNode[]) {
      const id = declarator.id as AstNode;
      if (id.type === 'Identifier' && isNode(declarator.init)) {
        constants.set(id.name as string, declarator.init);
      }
    }
  }
  const table = constants.get(tableName);
  const entries =
    table?.type === 'NewExpression' &&
    (table.callee as AstNode).type === 'Identifier' &&
    (table.callee as AstNode).name === 'Map'
      ? (table.arguments as AstNode[])[0]
      : undefined;
  if (entries?.type !== 'ArrayExpression') {
    throw new Error(`${fileName}: no route table "const ${tableName} = new Map([...])"`);
  }

  const routes = new Map<string, string[]>();
  for (const entry of entries.elements as unknown[]) {
    if (!isNode(entry) || entry.type !== 'ArrayExpression') continue;
    const [nameNode, routeNode] = entry.elements as unknown[];
    const name = stringLiteral(nameNode);
    if (name === undefined || !isNode(routeNode)) continue;
    const imports = new Set<string>();
    const followed = new Set<string>();
    const pending = [routeNode];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (node.type === 'ImportExpression') {
        const source = stringLiteral(node.source);
        if (source !== undefined) imports.add(source);
      }
      if (node.type === 'Identifier') {
        const binding = node.name as string;
        const init = constants.get(binding);
        if (init !== undefined && binding !== tableName && !followed.has(binding)) {
          followed.add(binding);
          pending.push(init);
        }
      }
      pending.push(...children(node));
    }
    routes.set(name, [...imports]);
  }
  return routes;
}

/** A chunk and every chunk it imports statically, the chunk first. */
function staticClosure(first: Rollup.OutputChunk, bundle: Rollup.OutputBundle): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(first.fileName);
  return [...seen];
}

function cssOf(fileNames: string[], bundle: Rollup.OutputBundle): string[] {
  return fileNames.flatMap((fileName) => {
    const chunk = bundle[fileName];
    return chunk?.type === 'chunk' && chunk.viteMetadata ? [...chunk.viteMetadata.importedCss] : [];
  });
}

/**
 * Route name → the files its page needs beyond what the page's own entry loads: the chunks holding
 * the route's lazily imported modules, their static imports, and their style sheets.
 */
export function startRouteTable(
  routeModules: Map<string, string[]>,
  entry: Rollup.OutputChunk,
  bundle: Rollup.OutputBundle,
): Array<[string, string[]]> {
  const entryFiles = staticClosure(entry, bundle);
  const loaded = new Set([...entryFiles, ...cssOf(entryFiles, bundle)]);
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const table: Array<[string, string[]]> = [];
  for (const [route, moduleIds] of routeModules) {
    const files = new Set<string>();
    for (const id of moduleIds) {
      const chunk = chunks.find((c) => c.moduleIds.includes(id));
      if (chunk === undefined) continue;
      const js = staticClosure(chunk, bundle);
      for (const file of [...js, ...cssOf(js, bundle)]) if (!loaded.has(file)) files.add(file);
    }
    if (files.size > 0) table.push([route, [...files]]);
  }
  return table;
}

// Runs as a module script placed before the main bundle's: like the module's own start it runs
// once the page is parsed, so it sees the host's start config the same way. It reads the start
// route as the module does, and the name only looks up the build's own tables. A start route with a
// first frame shows it at once; React clears the root when it first renders into it.
const STARTER = `const files = new Map(__TABLE__);
const frames = new Map(__FRAMES__);
const config = window.QevHostConfig;
let route =
  typeof config === 'object' && config !== null
    ? config.route
    : new URLSearchParams(location.search).get('route');
if (typeof route !== 'string' || route === '' || route.toLowerCase() === 'null') route = '/';
const extra = route.indexOf('?extra=');
if (extra >= 0) route = route.slice(0, extra);
const frame = frames.get(route);
const root = document.getElementById('root');
if (frame !== undefined && root !== null && root.childElementCount === 0) root.innerHTML = frame;
for (const file of files.get(route) || []) {
  const link = document.createElement('link');
  if (file.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.crossOrigin = '';
  link.href = file;
  document.head.appendChild(link);
}`;

// Within a script element "</script" or "<!--" would end or derail it.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The starter for a table of page-relative (or base-absolute) addresses, and the first frames it
 * puts into the empty root for the start routes that have one.
 */
export function starterScript(
  table: Array<[string, string[]]>,
  frames: Array<[string, string]> = [],
): string {
  return STARTER.replace('__TABLE__', () => scriptJson(table)).replace('__FRAMES__', () =>
    scriptJson(frames),
  );
}

function entryScript(fileName: string): RegExp {
  const escaped = fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<script type="module"[^>]*src="[^"]*${escaped}"`);
}

export interface StartRoutePreloadOptions {
  /** The module holding the route table, relative to the project root. */
  routeTable: string;
  /** The name of the route table's top-level constant. */
  tableName: string;
  /** The start routes whose first frames index.html shows, and the entry that draws them. */
  firstFrames?: { entry: string; routes: readonly string[] };
}

// V8 compiles a function when it is first called, on the main thread, unless the file asks for
// every function at once: then the whole file is compiled beside its download, off the main
// thread. The code of the start routes runs almost entirely before their first frame.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start's chunks: the entry with its static imports, and those the start routes preload. */
export function startChunks(
  routeModules: Map<string, string[]>,
  entry: Rollup.OutputChunk,
  bundle: Rollup.OutputBundle,
): string[] {
  const files = new Set(staticClosure(entry, bundle));
  for (const [, routeFiles] of startRouteTable(routeModules, entry, bundle)) {
    for (const file of routeFiles) if (bundle[file]?.type === 'chunk') files.add(file);
  }
  return [...files];
}

/** Puts the hint on the chunk's first line; its source map, if any, moves down one line. */
export function addEagerCompileHint(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = EAGER_COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

/**
 * Adds the start route's preloading starter to the built index.html, and asks for the start's
 * chunks to be compiled eagerly.
 */
export function startRoutePreload(options: StartRoutePreloadOptions): Plugin {
  let config: ResolvedConfig;
  let tableFile = '';
  const routeModules = new Map<string, string[]>();
  return {
    name: 'qev:start-route-preload',
    // Not in the server-side build that draws the first frames.
    apply: (_config, env) => env.command === 'build' && env.isSsrBuild !== true,
    configResolved(resolved) {
      config = resolved;
      tableFile = posix.join(config.root, options.routeTable);
    },
    async buildStart() {
      routeModules.clear();
      const code = readFileSync(tableFile, 'utf8');
      for (const [route, sources] of lazyImportsByRoute(code, tableFile, options.tableName)) {
        const ids: string[] = [];
        for (const source of sources) {
          const resolved = await this.resolve(source, tableFile);
          if (resolved === null) this.error(`${tableFile}: cannot resolve ${source}`);
          ids.push(resolved.id);
        }
        routeModules.set(route, ids);
      }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          for (const file of startChunks(routeModules, entry, bundle)) {
            const chunk = bundle[file];
            if (chunk?.type === 'chunk') addEagerCompileHint(chunk, bundle);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { bundle, chunk } = ctx;
        if (bundle === undefined || chunk === undefined) return html;
        const htmlDir = posix.dirname(ctx.path.slice(1));
        const relative = config.base === './' || config.base === '';
        const address = (fileName: string) =>
          relative ? `./${posix.relative(htmlDir, fileName)}` : config.base + fileName;
        const routeFiles = startRouteTable(routeModules, chunk, bundle);
        const table = routeFiles.map(([route, files]): [string, string[]] => [
          route,
          files.map(address),
        ]);
        const frames: Array<[string, string]> = [];
        if (options.firstFrames !== undefined) {
          const drawn = await renderFirstFrames({
            root: config.root,
            configFile: config.configFile,
            mode: config.mode,
            ...options.firstFrames,
          });
          for (const [route, frame] of drawn) {
            const files = routeFiles.find(([name]) => name === route)?.[1] ?? [];
            const css = files.flatMap((file) => {
              const asset = bundle[file];
              return asset?.type === 'asset' && file.endsWith('.css') ? [String(asset.source)] : [];
            });
            frames.push([route, frameMarkup(frame, css)]);
          }
        }
        if (table.length === 0 && frames.length === 0) return html;
        const at = html.search(entryScript(chunk.fileName));
        if (at < 0) throw new Error(`${ctx.path}: the entry script is missing`);
        const starter = `<script type="module">\n${starterScript(table, frames)}\n</script>\n    `;
        return html.slice(0, at) + starter + html.slice(at);
      },
    },
  };
}
