/*
 * Splits a six-module bundle in a temporary export folder, then checks both the text of the
 * resulting scripts and what they do when run in page order inside a `vm` context. Before each
 * test `beforeEach` writes a fresh page and entry; the test must add a source map itself with
 * `writeMap` before it calls the split. The last test leaves the folder aside and reads the
 * installed packages instead.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { EAGER_COMPILE_HINT, packageClosure, splitEntryBundle } from './splitEntryBundle';
import { finishWebBuild } from './webBuildFinish';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = `${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js`;

// A Metro-shaped entry bundle. The entry (0) draws through the view library (1, which styles
// through 2) and a form library (3), and shows what the start-up module (4) began through the
// request module (5), which also uses the styling library.
const MODULES: [source: string, factory: string, dependencies: string][] = [
  [
    '/index.ts',
    'function(g,r,i,a,m,e,d){g.drawn=r(d[0]).view(r(d[2]).begun)+r(d[1]).form;g.log.push("drawn")}',
    '[1,3,4]',
  ],
  [
    '/node_modules/react-native-web/dist/exports/View/index.js',
    'function(g,r,i,a,m,e,d){e.view=function(t){return "<div class="+r(d[0]).css+">"+t+"</div>"}}',
    '[2]',
  ],
  [
    '/node_modules/react-native-web/node_modules/styleq/dist/styleq.js',
    'function(g,r,i,a,m,e,d){e.css="x1"}',
    '[]',
  ],
  ['/node_modules/react-hook-form/dist/index.esm.mjs', 'function(g,r,i,a,m,e,d){e.form="!"}', '[]'],
  ['/src/app/earlyStart.ts', 'function(g,r,i,a,m,e,d){e.begun=r(d[0]).check()}', '[5]'],
  [
    '/src/services/request.ts',
    'function(g,r,i,a,m,e,d){e.check=function(){g.log.push("check");return "checked "+r(d[0]).css}}',
    '[2]',
  ],
];
/**
 * A module's id is its index in MODULES, so the dependency lists are positions in that array: the
 * view module, 1, lists [2], the styling module.
 */
const BUNDLE = [
  ...MODULES.map(([, factory, dependencies], id) => `__d(${factory},${id},${dependencies});`),
  '__r(0);',
  `//# sourceMappingURL=/${ENTRY}.map`,
].join('\n');
/**
 * Used by the refusal tests only; `finishWebBuild` passes its own start module and package set.
 */
const SPLIT = {
  startSource: '/src/app/earlyStart.ts',
  eagerPackages: new Set(['react-native-web', 'styleq']),
};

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
    return exported.get(id);
  };`;

let webRoot: string;

beforeEach(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'vemmo-split-'));
  mkdirSync(join(webRoot, SCRIPTS), { recursive: true });
  // The finishing step matches this tag's exact shape, `src` then `defer`, and inserts the scripts
  // before `</head>`, so the page needs both.
  writeFileSync(
    join(webRoot, 'index.html'),
    `<html><head></head><body><script src="/${ENTRY}" defer></script></body></html>`,
  );
  writeFileSync(join(webRoot, ENTRY), BUNDLE);
});

afterEach(() => rmSync(webRoot, { recursive: true, force: true }));

/**
 * Sources pair with modules by position, so their order matters as well as their number.
 */
const writeMap = (sources: string[]) =>
  writeFileSync(join(webRoot, `${ENTRY}.map`), JSON.stringify({ version: 3, sources }));

function pageScripts(): string[] {
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  // `[^>]*` lets other attributes, such as the added `fetchpriority`, stand before `src`; the
  // leading slash is dropped so that the path joins onto `webRoot`.
  return [...page.matchAll(/<script[^>]* src="\/([^"]+)"/g)].map((match) => match[1]);
}

interface Page {
  log: string[];
  drawn?: string;
}

/** Runs the page's scripts in their order; answers what the app logged by the end of each. */
function runInPageOrder(): { logs: string[][]; drawn?: string } {
  const page: Page = { log: [] };
  // Every run gets the same `page` object and so the same context, which is how `__d`, `__r` and
  // the modules defined by one script are still there for the next.
  runInNewContext(RUNTIME, page);
  const logs = pageScripts().map((path) => {
    runInNewContext(readFileSync(join(webRoot, path), 'utf8'), page);
    // Copied because later scripts push to the same array.
    return [...page.log];
  });
  return { logs, drawn: page.drawn };
}

const scriptText = (path: string) => readFileSync(join(webRoot, path), 'utf8');

test('the start-up module runs from the first script, the view library compiles eagerly', () => {
  writeMap(MODULES.map(([source]) => source));
  // Runs the whole finishing step, so the installed React Native Web and the WOFF2 files in
  // src/assets/fonts must be present.
  finishWebBuild(webRoot);

  const [start, eager, entry] = pageScripts();
  expect(pageScripts()).toHaveLength(3);
  expect(start).toMatch(new RegExp(`^${SCRIPTS}/start-[0-9a-f]{32}\\.js$`));
  expect(eager).toMatch(new RegExp(`^${SCRIPTS}/eager-[0-9a-f]{32}\\.js$`));
  expect(entry).toMatch(new RegExp(`^${SCRIPTS}/index-[0-9a-f]{32}\\.js$`));
  expect(entry).not.toBe(ENTRY);
  // The start-up module takes what it imports along, the styling library included.
  expect(scriptText(start).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  // Matches the tail of a `__d(factory,id,dependencies);` statement, which tells modules apart by
  // id: 4 imports 5 and 5 imports 2, so all three belong here.
  expect(scriptText(start)).toContain(',2,[]);');
  expect(scriptText(start)).toContain(',5,[2]);');
  expect(scriptText(start).trimEnd().endsWith('__r(4);')).toBe(true);
  expect(scriptText(eager).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  expect(scriptText(eager)).toContain(',1,[2]);');
  // Module 2 also belongs to an eager package, but the start-up closure takes precedence, so it is
  // moved only once.
  expect(scriptText(eager)).not.toContain(',2,[]);');
  expect(scriptText(entry)).toContain(',0,[1,3,4]);');
  expect(scriptText(entry)).toContain(',3,[]);');
  expect(scriptText(entry).trimEnd().endsWith('__r(0);')).toBe(true);

  // The first script logs "check" as module 4 runs, the second only defines module 1, and the
  // third draws. Requiring 4 again returns its cached exports, so "check" is not logged twice.
  expect(runInPageOrder()).toEqual({
    logs: [['check'], ['check'], ['check', 'drawn']],
    drawn: '<div class=x1>checked x1</div>!',
  });
  // The maps are read, not shipped, and nothing points at them any more.
  const shipped = readdirSync(join(webRoot, SCRIPTS));
  expect(shipped.filter((name) => name.endsWith('.map'))).toEqual([]);
  shipped
    .filter((name) => name.endsWith('.js'))
    .forEach((name) => expect(scriptText(`${SCRIPTS}/${name}`)).not.toContain('sourceMappingURL'));
});

// The first case drops one source, leaving 5 names for 6 modules; the second keeps the count but
// renames the start-up source, so it passes the count check and fails at the lookup.
test.each([
  [
    'does not name one source per module',
    MODULES.slice(1).map(([source]) => source),
    'defines 6 modules but its map names 5',
  ],
  [
    'has no start-up module',
    MODULES.map(([source]) => source.replace('earlyStart', 'other')),
    'has no module from /src/app/earlyStart.ts',
  ],
])('a bundle whose map %s is refused', (_, sources, message) => {
  writeMap(sources);
  expect(() => splitEntryBundle(webRoot, SPLIT)).toThrow(message);
});

test('the view library runs on its own dependencies, not on React, which the page provides', () => {
  // The closure follows each manifest's `dependencies` alone, so packages named only as peers stay
  // out.
  const closure = packageClosure('react-native-web', join(__dirname, '..'));
  expect(closure).toContain('styleq');
  expect(closure).toContain('css-in-js-utils');
  expect(closure).not.toContain('react');
  expect(closure).not.toContain('react-dom');
});
