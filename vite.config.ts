/// <reference types="vitest/config" />
import { defineConfig, parseSync } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { chunkNameOf } from './scripts/page-chunks.js';

// The ".env" asset the app reads at start-up: the developer's .env when there is one,
// else the harmless .env.example. Served in development and written into the build.
function envAsset(): Plugin {
  const read = () => readFileSync(existsSync('.env') ? '.env' : '.env.example', 'utf8');
  return {
    name: 'env-asset',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(read());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.env', source: read() });
    },
  };
}

// axios's fetch adapter is never chosen (requests go through the web view's XHR, or the device's
// HTTP stack on Android), so the build leaves it out of the sign-in path.
function withoutAxiosFetch(): Plugin {
  const stub = '\0axios-fetch-adapter';
  return {
    name: 'axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return stub;
      return null;
    },
    load(id) {
      return id === stub
        ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n'
        : null;
    },
  };
}

// Viewers whose views bring a large library (pdf.js, the carousel) while other pages import only
// their controllers: their modules stay apart, so those pages do not fetch the library.
const APART = new Set(['pdf-viewer', 'file-image-details', 'uploaded-image-details']);

// A page or widget folder's chunk: its family's when the folder names one (pages opened one from
// another, rarely alone: one chunk and one stylesheet a family), else its view's.
const chunkNames = new Map<string, string>();
function chunkOf(folder: string): string {
  let name = chunkNames.get(folder);
  if (name === undefined) chunkNames.set(folder, (name = chunkNameOf(folder)));
  return name;
}

// Every dynamic import goes through the app's own preload helper, which fetches a page's scripts
// before the module loader asks for them (src/core/framework/code-fetch.ts says why). The built
// files' names change with their content, so the preview server lets the browser keep them: the
// import then reads what the helper fetched without asking again. (It answers no other origin: a
// reply that varies by Origin would not serve the module loader's request, which sends one.)
function guardedPreload(): Plugin {
  const helper = '\0vite/preload-helper.js';
  const own = fileURLToPath(new URL('./src/core/framework/code-fetch.ts', import.meta.url));
  return {
    name: 'guarded-preload',
    enforce: 'pre',
    config: () => ({ preview: { cors: false } }),
    configurePreviewServer(server) {
      server.middlewares.use('/assets/', (_req, res, next) => {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        next();
      });
    },
    load(id) {
      return id === helper
        ? `export { preloadThenImport as __vitePreload } from ${JSON.stringify(own)};\n`
        : null;
    },
    // Once the bundler has written each call's list of files, each call's import takes the address
    // suffix the helper gives it. (Files keep their names: those hash the code before this pass,
    // which follows from it.)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.code.includes(LISTS))
            chunk.code = withRetryAddresses(chunk.fileName, chunk.code);
      },
    },
  };
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** A call of the preload helper: its import of the module, the names in it, what it imports. */
interface PreloadCall {
  factory: Node;
  names: Set<string>;
  sources: Node[];
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

const LETTERS = [...'qzjxkvwyQZJXKVWY'];
const NAMES = [...LETTERS, ...LETTERS.flatMap((a) => LETTERS.map((b) => a + b))];
const LISTS = '__vite__mapDeps';

/**
 * Rewrites each `helper(() => import('./x.js')…, __vite__mapDeps([…]))` of a chunk to
 * `helper(q => import('./x.js' + q)…, __vite__mapDeps([…]))`: the import takes the address suffix
 * the helper gives it (q: a name the import does not use).
 */
function withRetryAddresses(fileName: string, code: string): string {
  const fail = (what: string) => new Error(`guarded-preload: ${fileName} ${what}`);
  const { program, errors } = parseSync(fileName, code);
  if (errors.length > 0) throw fail('does not parse');
  const calls: PreloadCall[] = [];
  const edits: Array<[at: number, cut: number, text: string]> = [];
  const visit = (node: Node, within: PreloadCall[]): void => {
    if (node.type === 'Identifier') for (const call of within) call.names.add(node.name as string);
    if (node.type === 'ImportExpression' && within.length > 0) {
      const source = node.source as Node;
      if (
        source.type !== 'Literal' &&
        (source.type !== 'TemplateLiteral' || (source.expressions as []).length > 0)
      )
        throw fail('imports an address that is not plain');
      within[within.length - 1].sources.push(source);
    }
    const [factory, list] = node.type === 'CallExpression' ? (node.arguments as Node[]) : [];
    let call: PreloadCall | undefined;
    if (
      factory?.type === 'ArrowFunctionExpression' &&
      (factory.params as []).length === 0 &&
      list?.type === 'CallExpression' &&
      (list.callee as Node).name === LISTS
    )
      calls.push((call = { factory, names: new Set(), sources: [] }));
    for (const value of Object.values(node))
      for (const child of Array.isArray(value) ? value : [value])
        if (isNode(child)) visit(child, call && child === call.factory ? [...within, call] : within);
  };
  visit(program as unknown as Node, []);
  for (const { factory, names, sources } of calls) {
    const name = NAMES.find((candidate) => !names.has(candidate));
    if (name === undefined || sources.length === 0)
      throw fail('has a preload call it cannot give an address');
    // "()=>" takes the name in place of its brackets, "async()=>" between them.
    const brackets = code.indexOf('()', factory.start);
    edits.push(brackets === factory.start ? [brackets, 2, name] : [brackets + 1, 0, name]);
    for (const source of sources) edits.push([source.end, 0, `+${name}`]);
  }
  // From the end, so the offsets still ahead stay right.
  let rewritten = code;
  for (const [at, cut, text] of edits.sort((a, b) => b[0] - a[0]))
    rewritten = rewritten.slice(0, at) + text + rewritten.slice(at + cut);
  return rewritten;
}

export default defineConfig({
  plugins: [react(), envAsset(), withoutAxiosFetch(), guardedPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: ['VITE_', 'API_BASE_URL', 'MAPS_API_BASE_URL', 'APP_ID', 'REACHABILITY_URL'],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Each dynamic import carries the list of every chunk (and stylesheet) its page needs, fetched
    // at once: a page's code comes in one wave, not one import level at a time.
    // (The bundler's runtime is loaded with the start path, so no list names it.) The imported
    // chunk comes first, so the preload helper knows which module it imports; a chunk that needs
    // no other is listed alone, so the helper fetches it before it is imported.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => [
        file,
        ...deps.filter((dep) => dep !== file && !/[\\/]rolldown-runtime-[^\\/]*$/.test(dep)),
      ],
    },
    rolldownOptions: {
      // Few files a page: the start path stays one chunk; Ionic is one; the service client
      // (endpoints, entities, use cases) and the core helpers are one; the app's frame (the loose
      // widgets and the navigation bars) is one; each other page or widget folder is one. Those
      // take only their own modules, so a page never brings another page's helpers.
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 3 },
            {
              name: 'ionic',
              test: /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil)[\\/]|[\\/]ionic-setup\.ts$/,
              priority: 2,
            },
            { name: 'service', test: /[\\/]src[\\/](data|domain|core)[\\/]/, priority: 2 },
            {
              name: 'widgets',
              test: /[\\/]src[\\/]presentation[\\/]widgets[\\/]([^\\/]+|navigation[\\/].*)$/,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'page folders',
              name: (id) => {
                const folder = /^(.*[\\/]src[\\/]presentation[\\/](?:pages|widgets)[\\/]([^\\/]+))[\\/]/.exec(
                  id,
                );
                return folder && !APART.has(folder[2]) ? chunkOf(folder[1]) : null;
              },
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      // Ionic's React index imports every component module; a module's top level only declares its
      // element, so the ones no page renders can go. Its components index only re-exports helpers
      // (controllers, animations, gestures), so the start path's `initialize` brings no others.
      treeshake: {
        moduleSideEffects: (id) =>
          /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/.test(id) ? false : undefined,
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
