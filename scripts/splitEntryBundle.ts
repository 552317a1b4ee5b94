// The export's entry bundle is one script: the browser parses it, then runs it, and the app's
// first page is drawn from what it then compiles and runs. Two parts of it do better as scripts
// of their own, loaded before the rest:
// - the start-up module and what it imports, run as soon as their script arrives: the session
//   check then goes out, and its answer is read, while the browser is still compiling the rest;
// - React Native Web and its own dependencies, compiled eagerly. V8 compiles a function the first
//   time it is called, on the page's main thread, unless the script it sits in asks for eager
//   compilation: then it does so on a background thread while the script streams in. The first
//   page calls into much of React Native Web (its style sheet, views, texts, inputs and responder
//   system). Asking it for the whole bundle would cost more than it saves: the background compile
//   of everything outlasts the download.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parse, type Node } from 'acorn';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS_DIR = '_expo/static/js/web';
const ENTRY_SCRIPT =
  /<script[^>]* src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"[^>]*><\/script>/;

// Looked up the way Node finds a package, without its `exports` rules, which may hide the manifest.
function findManifest(name: string, fromDir: string): string {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const manifest = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(manifest)) return manifest;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed (looked from ${fromDir})`);
  }
}

/** `root` and the packages it depends on, directly or through one another. */
export function packageClosure(root: string, projectDir: string): Set<string> {
  const names = new Set<string>();
  const visit = (name: string, fromDir: string) => {
    if (names.has(name)) return;
    const manifest = findManifest(name, fromDir);
    names.add(name);
    const { dependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    Object.keys(dependencies).forEach((dependency) => visit(dependency, dirname(manifest)));
  };
  visit(root, projectDir);
  return names;
}

/** The package a bundled source path belongs to, or null for the app's own files. */
function packageOf(sourcePath: string): string | null {
  const marker = '/node_modules/';
  const at = sourcePath.lastIndexOf(marker);
  if (at < 0) return null;
  const [scopeOrName, name] = sourcePath.slice(at + marker.length).split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

const contentHash = (code: string) => createHash('md5').update(code).digest('hex');

/** One `__d(factory, id, dependencies)` statement of a Metro bundle. */
interface BundledModule {
  statement: Node;
  id: number;
  dependencies: number[];
  source: string;
}

type Literal = Node & { value?: unknown };

function moduleDefinition(statement: Node): Omit<BundledModule, 'source'> | null {
  if (statement.type !== 'ExpressionStatement') return null;
  const { expression } = statement as Node & { expression: Node };
  if (expression.type !== 'CallExpression') return null;
  const call = expression as Node & {
    callee: Node & { name?: string };
    arguments: (Literal & { elements?: Literal[] })[];
  };
  if (call.callee.type !== 'Identifier' || call.callee.name !== '__d') return null;
  const [, id, dependencies] = call.arguments;
  if (typeof id?.value !== 'number') return null;
  return {
    statement,
    id: id.value,
    dependencies: (dependencies?.elements ?? []).flatMap((element) =>
      typeof element.value === 'number' ? [element.value] : [],
    ),
  };
}

/** `root` and every module it imports, directly or through one another. */
function importClosure(root: BundledModule, byId: Map<number, BundledModule>): Set<BundledModule> {
  const closure = new Set<BundledModule>();
  const visit = (module: BundledModule | undefined) => {
    if (!module || closure.has(module)) return;
    closure.add(module);
    module.dependencies.forEach((id) => visit(byId.get(id)));
  };
  visit(root);
  return closure;
}

export interface EntrySplit {
  /** The app's own file to run first, as its source path in the bundle ("/src/…"). */
  startSource: string;
  /** The packages to compile eagerly. */
  eagerPackages: ReadonlySet<string>;
}

/**
 * Splits the entry bundle into the start-up script, the eagerly compiled script and the rest,
 * loaded in that order in place of the entry, each named after its content. The export's source
 * maps tell which file each module came from (Metro lists one source per module, in the bundle's
 * order); the entry's no longer fits the split scripts. A build without them is left as it is.
 */
export function splitEntryBundle(webRoot: string, split: EntrySplit): void {
  const pagePath = join(webRoot, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entryTag = ENTRY_SCRIPT.exec(page);
  const scriptsDir = join(webRoot, SCRIPTS_DIR);
  if (!entryTag || !existsSync(join(scriptsDir, `${entryTag[1]}.map`))) return;

  const entryPath = join(scriptsDir, entryTag[1]);
  const code = readFileSync(entryPath, 'utf8');
  const { sources } = JSON.parse(readFileSync(`${entryPath}.map`, 'utf8')) as {
    sources: string[];
  };
  const statements = parse(code, { ecmaVersion: 'latest' }).body;
  const definitions = statements.flatMap((statement) => moduleDefinition(statement) ?? []);
  if (definitions.length !== sources.length) {
    throw new Error(
      `The entry bundle defines ${definitions.length} modules but its map names ${sources.length}`,
    );
  }
  const modules = definitions.map((module, index) => ({ ...module, source: sources[index] }));
  const byId = new Map(modules.map((module) => [module.id, module]));
  const start = modules.find((module) => module.source === split.startSource);
  if (!start) throw new Error(`The entry bundle has no module from ${split.startSource}`);

  const startClosure = importClosure(start, byId);
  const startModules = modules.filter((module) => startClosure.has(module));
  const eager = modules.filter(
    (module) =>
      !startClosure.has(module) && split.eagerPackages.has(packageOf(module.source) ?? ''),
  );
  const moved = new Set([...startModules, ...eager].map((module) => module.statement));
  const text = (statement: Node) => code.slice(statement.start, statement.end);
  const scripts: [prefix: string, code: string][] = [
    [
      'start',
      [EAGER_COMPILE_HINT, ...startModules.map((module) => text(module.statement))].join('\n') +
        `\n__r(${start.id});`,
    ],
    ['eager', [EAGER_COMPILE_HINT, ...eager.map((module) => text(module.statement))].join('\n')],
    [
      'index',
      statements
        .filter((statement) => !moved.has(statement))
        .map(text)
        .join('\n'),
    ],
  ];

  rmSync(entryPath);
  const [tag, entryName] = entryTag;
  const tags = scripts.map(([prefix, script]) => {
    const name = `${prefix}-${contentHash(script)}.js`;
    writeFileSync(join(scriptsDir, name), script);
    return tag.replace(entryName, name);
  });
  writeFileSync(pagePath, page.replace(tag, tags.join('')));
}
