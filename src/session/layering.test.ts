import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The session's epoch and sign-out steps sit below both the session store and core control, so
// neither imports the other: core asks `src/session` whether its session still holds, and the
// logout runs the steps core's stores registered there without naming them.

const SRC = path.resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.web.ts', '/index.ts', '/index.tsx'];

// What ships: tests and the kits in `testing/` folders may reach across layers to set a scene.
const isProduct = (file: string) => !/\.test\.tsx?$/.test(file) && !file.includes('/testing/');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The source files a file imports: static, dynamic and type-only imports and re-exports alike. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter(name => name.startsWith('.'))
    .flatMap(name => {
      const base = path.resolve(path.dirname(file), name);
      const found = [base, ...EXTENSIONS.map(ending => base + ending)].find(
        candidate => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
      );
      return found ? [found] : [];
    });
}

const product = sourceFiles(SRC).filter(isProduct);
const graph = new Map(product.map(file => [file, importsOf(file)]));
const under = (folder: string) => (file: string) => file.startsWith(path.join(SRC, folder) + '/');
const rel = (file: string) => path.relative(SRC, file);

/** How `start` reaches each file it reaches through imports, as the chain of files from it. */
function reachable(start: string): Map<string, string[]> {
  const chains = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const dep of graph.get(file) ?? []) {
      if (chains.has(dep)) continue;
      chains.set(dep, [...chains.get(file)!, dep]);
      queue.push(dep);
    }
  }
  return chains;
}

/** Each chain by which a file under `from` reaches one that `target` picks, however indirectly. */
function chainsInto(from: string, target: (file: string) => boolean): string[] {
  return product.filter(under(from)).flatMap(file =>
    [...reachable(file)]
      // Where a chain first enters the target: what lies beyond there adds nothing to the fault.
      .filter(([reached, chain]) => target(reached) && !target(chain[chain.length - 2]!))
      .map(([, chain]) => chain.map(rel).join(' -> ')),
  );
}

// Core's stores of an account's data: the stores by file name, the configuration file's writer,
// and the modules that core's sign-out entry loads so that they register their steps.
const signOutEntry = path.join(SRC, 'core/signOut.ts');
const coreStores = new Set([
  ...product.filter(file => under('core')(file) && /(Store|\/store)\.tsx?$/.test(file)),
  ...product.filter(under('core/configFile')),
  signOutEntry,
  ...(graph.get(signOutEntry) ?? []),
]);

test('core control reaches nothing of the session store, through any import', () => {
  expect(chainsInto('core', under('api/session'))).toEqual([]);
});

test('the session store imports nothing of core control, nor reaches its stores', () => {
  const direct = product
    .filter(under('api/session'))
    .flatMap(file =>
      (graph.get(file) ?? []).filter(under('core')).map(dep => `${rel(file)} -> ${rel(dep)}`),
    );
  expect(direct).toEqual([]);
  expect(coreStores.size).toBeGreaterThan(6);
  expect(chainsInto('api/session', file => coreStores.has(file))).toEqual([]);
});

test('the session epoch reaches neither the session store nor core control', () => {
  const reached = chainsInto('session', file => under('api')(file) || under('core')(file));
  expect(product.filter(under('session')).length).toBeGreaterThan(0);
  expect(reached).toEqual([]);
});
