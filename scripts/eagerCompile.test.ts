/*
 * Checks that finishing a web build moves the view library and its dependencies out of the entry
 * bundle into a script that loads first, and that the page still runs to the right result. Before
 * each test a temporary web root gets a page and a small bundle, and a test that needs a source
 * map writes it, because the map tells which package a module came from. The main test then reads
 * the scripts back from the finished page and executes them in page order on a tiny module
 * runtime. The others cover a map that does not fit the bundle and the list of packages that
 * belong together.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { EAGER_COMPILE_HINT, packageClosure, splitEagerModules } from './eagerCompile';
import { finishWebBuild } from './webBuildFinish';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = `${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js`;

// A Metro-shaped entry bundle: module 0 (the app) draws through the view library (1, which
// styles through 2) and a form library (3); the last statement starts the app.
const MODULES: [source: string, factory: string][] = [
  ['/src/app/App.tsx', 'function(g,r,i,a,m,e,d){e.drawn=r(d[0]).view("hello")+r(d[1]).form}'],
  [
    '/node_modules/react-native-web/dist/exports/View/index.js',
    'function(g,r,i,a,m,e,d){e.view=function(t){return "<div class="+r(d[0]).css+">"+t+"</div>"}}',
  ],
  [
    '/node_modules/react-native-web/node_modules/styleq/dist/styleq.js',
    'function(g,r,i,a,m,e,d){e.css="x1"}',
  ],
  ['/node_modules/react-hook-form/dist/index.esm.mjs', 'function(g,r,i,a,m,e,d){e.form="!"}'],
];
/**
 * Entry n lists the ids that module n reaches through `d`. For the app, `d[0]` is module 1, the
 * view library, and `d[1]` is module 3, the form library.
 */
const DEPENDENCIES = ['[1,3]', '[2]', '[]', '[]'];
const BUNDLE = [
  ...MODULES.map(([, factory], id) => `__d(${factory},${id},${DEPENDENCIES[id]});`),
  '__r(0);',
  `//# sourceMappingURL=/${ENTRY}.map`,
].join('\n');

// Just enough of Metro's runtime to define modules and run the first.
const RUNTIME = `
  const factories = new Map(), exported = new Map();
  globalThis.__d = (factory, id, deps) => { if (!factories.has(id)) factories.set(id, [factory, deps]); };
  globalThis.__r = (id) => {
    if (!exported.has(id)) {
      const [factory, deps] = factories.get(id);
      const module = { exports: {} };
      exported.set(id, module.exports);
      factory(globalThis, globalThis.__r, null, null, module, module.exports, deps);
    }
    globalThis.started = exported.get(id);
    return exported.get(id);
  };`;

let webRoot: string;

beforeEach(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'vemmo-eager-'));
  mkdirSync(join(webRoot, SCRIPTS), { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    `<html><head></head><body><script src="/${ENTRY}" defer></script></body></html>`,
  );
  writeFileSync(join(webRoot, ENTRY), BUNDLE);
});

afterEach(() => rmSync(webRoot, { recursive: true, force: true }));

/**
 * The sources must be in module order, since a module is matched to its source by position.
 */
const writeMap = (sources: string[]) =>
  writeFileSync(join(webRoot, `${ENTRY}.map`), JSON.stringify({ version: 3, sources }));

function pageScripts(): string[] {
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]* src="\/([^"]+)"/g)].map((match) => match[1]);
}

/**
 * All scripts share one context, so modules defined by the first script can be required from the
 * second. Nested requires also set `started`, but the outermost `__r(0)` returns last, so it ends
 * up holding the app's exports.
 */
function runInPageOrder(): unknown {
  const context: { started?: { drawn?: string } } = {};
  runInNewContext(RUNTIME, context);
  pageScripts().forEach((path) =>
    runInNewContext(readFileSync(join(webRoot, path), 'utf8'), context),
  );
  return context.started?.drawn;
}

test('the view library and what it runs on move to an eagerly compiled script loaded first', () => {
  writeMap(MODULES.map(([source]) => source));
  finishWebBuild(webRoot);

  const [eager, entry] = pageScripts();
  expect(pageScripts()).toHaveLength(2);
  expect(eager).toMatch(new RegExp(`^${SCRIPTS}/eager-[0-9a-f]{32}\\.js$`));
  expect(entry).toMatch(new RegExp(`^${SCRIPTS}/index-[0-9a-f]{32}\\.js$`));
  expect(entry).not.toBe(ENTRY);
  const eagerCode = readFileSync(join(webRoot, eager), 'utf8');
  const entryCode = readFileSync(join(webRoot, entry), 'utf8');
  expect(eagerCode.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  // Ids and dependency lists must survive the move unchanged, because modules find each other by
  // number across the two scripts.
  expect(eagerCode).toContain(',1,[2]);');
  expect(eagerCode).toContain(',2,[]);');
  expect(entryCode).toContain(',0,[1,3]);');
  expect(entryCode).toContain(',3,[]);');
  // The start call has to stay behind the definitions, or the app would require modules that do
  // not exist yet.
  expect(entryCode.trimEnd().endsWith('__r(0);')).toBe(true);

  expect(runInPageOrder()).toBe('<div class=x1>hello</div>!');
  // The maps are read, not shipped, and nothing points at them any more.
  const shipped = readdirSync(join(webRoot, SCRIPTS));
  expect(shipped.filter((name) => name.endsWith('.map'))).toEqual([]);
  const scripts = shipped.filter((name) => name.endsWith('.js'));
  scripts.forEach((name) => {
    expect(readFileSync(join(webRoot, SCRIPTS, name), 'utf8')).not.toContain('sourceMappingURL');
  });
});

test('a bundle whose map does not name one source per module is refused', () => {
  // Dropping the app's source leaves three names for four modules, so positions no longer match
  // and a split could move the wrong code.
  writeMap(MODULES.slice(1).map(([source]) => source));
  expect(() => splitEagerModules(webRoot, new Set(['react-native-web']))).toThrow(
    'The entry bundle defines 4 modules but its map names 3',
  );
});

test('the view library runs on its own dependencies, not on React, which the page provides', () => {
  // Works on the packages installed in the repository, so this test needs node_modules but not the
  // temporary web root.
  const closure = packageClosure('react-native-web', join(__dirname, '..'));
  expect(closure).toContain('styleq');
  expect(closure).toContain('css-in-js-utils');
  expect(closure).not.toContain('react');
  expect(closure).not.toContain('react-dom');
});
