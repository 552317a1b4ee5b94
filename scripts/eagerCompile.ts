// V8 compiles a function the first time it is called, on the page's main thread, unless the
// script it sits in asks for eager compilation: then the functions are compiled on a background
// thread while the script streams in. The first page calls into much of React Native Web (its
// style sheet, views, texts, inputs and responder system), so its modules move from the entry
// bundle into a script of their own that asks for this. Asking it for the whole bundle would
// cost more than it saves: the background compile of everything outlasts the download.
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
export function packageOf(sourcePath: string): string | null {
  const marker = '/node_modules/';
  const at = sourcePath.lastIndexOf(marker);
  if (at < 0) return null;
  const [scopeOrName, name] = sourcePath.slice(at + marker.length).split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

const contentHash = (code: string) => createHash('md5').update(code).digest('hex');

function isModuleDefinition(statement: Node): boolean {
  if (statement.type !== 'ExpressionStatement') return false;
  const { expression } = statement as Node & { expression: Node };
  if (expression.type !== 'CallExpression') return false;
  const { callee } = expression as Node & { callee: Node & { name?: string } };
  return callee.type === 'Identifier' && callee.name === '__d';
}

/**
 * Moves the entry bundle's modules from `packages` into a script that asks for eager
 * compilation, loaded just before the entry, and renames both after their new content. The
 * export's source maps tell which file each module came from (Metro lists one source per module,
 * in the bundle's order); the entry's no longer fits the split scripts. A build without them is
 * left as it is. Answers the modules moved.
 */
export function splitEagerModules(webRoot: string, packages: ReadonlySet<string>): number {
  const pagePath = join(webRoot, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entryTag = ENTRY_SCRIPT.exec(page);
  const scriptsDir = join(webRoot, SCRIPTS_DIR);
  if (!entryTag || !existsSync(join(scriptsDir, `${entryTag[1]}.map`))) return 0;

  const entryPath = join(scriptsDir, entryTag[1]);
  const code = readFileSync(entryPath, 'utf8');
  const { sources } = JSON.parse(readFileSync(`${entryPath}.map`, 'utf8')) as {
    sources: string[];
  };
  const statements = parse(code, { ecmaVersion: 'latest' }).body;
  const modules = statements.filter(isModuleDefinition);
  if (modules.length !== sources.length) {
    throw new Error(
      `The entry bundle defines ${modules.length} modules but its map names ${sources.length}`,
    );
  }
  const eager = new Set(
    modules.filter((_, index) => packages.has(packageOf(sources[index]) ?? '')),
  );
  const text = (statement: Node) => code.slice(statement.start, statement.end);
  const eagerCode = [EAGER_COMPILE_HINT, ...[...eager].map(text)].join('\n');
  const entryCode = statements
    .filter((statement) => !eager.has(statement))
    .map(text)
    .join('\n');

  const eagerName = `eager-${contentHash(eagerCode)}.js`;
  const entryName = `index-${contentHash(entryCode)}.js`;
  rmSync(entryPath);
  writeFileSync(join(scriptsDir, eagerName), eagerCode);
  writeFileSync(join(scriptsDir, entryName), entryCode);
  const [tag, oldName] = entryTag;
  const tags = tag.replace(oldName, eagerName) + tag.replace(oldName, entryName);
  writeFileSync(pagePath, page.replace(tag, tags));
  return eager.size;
}
