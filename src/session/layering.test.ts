import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The session's epoch and sign-out steps sit below both the session store and core control, so
// neither imports the other: core asks `src/session` whether its session still holds, and the
// logout runs the steps core's stores registered there without naming them.

const SRC = path.resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.web.ts', '/index.ts', '/index.tsx'];

// What ships: tests and the kits that serve them may reach across layers to set a scene.
const isProduct = (file: string) =>
  !/\.test\.tsx?$/.test(file) && !/TestKit\.tsx?$/.test(file) && !file.includes('/testing/');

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

/** Every file `start` reaches through imports, itself included. */
function reachable(start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(graph.get(file) ?? []));
  }
  return seen;
}

test.each([
  ['core control', 'the session store', 'core', 'api/session'],
  ['the session store', 'core control', 'api/session', 'core'],
])('%s imports nothing of %s', (_from, _to, from, to) => {
  const crossing = product
    .filter(under(from))
    .flatMap(file =>
      (graph.get(file) ?? []).filter(under(to)).map(dep => `${rel(file)} -> ${rel(dep)}`),
    );
  expect(crossing).toEqual([]);
});

test('the session epoch reaches neither the session store nor core control', () => {
  const below = product.filter(under('session'));
  expect(below.length).toBeGreaterThan(0);
  const reached = below.flatMap(file => [...reachable(file)]).map(rel);
  expect(reached.filter(file => file.startsWith('api/') || file.startsWith('core/'))).toEqual([]);
});
