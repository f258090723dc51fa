/*
 * Checks how bundle code is credited to packages, app folders or the bundler, first by source path
 * alone and then through real files with a hand-written source map.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bundleParts, partOf } from './bundleParts';

describe('bundle parts', () => {
  // The nested package goes to the innermost name, and a file directly under src has no folder to
  // add, so its part is plain src.
  test.each([
    ['../../node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['../../node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['../../node_modules/a/node_modules/b/index.js', 'b'],
    ['../../src/ui/theme/colors.ts', 'src/ui/theme'],
    ['../../src/api/ApiService.ts', 'src/api'],
    ['../../src/App.tsx', 'src'],
    ['rolldown:runtime', '(bundler)'],
    [undefined, '(bundler)'],
  ])('%s belongs to %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  test('code goes to the source of the segment it follows, lines and files alike', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bundle-parts-'));
    try {
      const mapped = path.join(dir, 'index.js');
      // Line 1: five characters from the package, five from the app, three from the package
      // again. Line 2: one character before its first segment, which no source claims, then
      // four from the app.
      writeFileSync(mapped, 'aaaaabbbbbccc\nxddee');
      writeFileSync(
        `${mapped}.map`,
        JSON.stringify({
          version: 3,
          sources: ['../node_modules/pkg/a.js', '../src/ui/b.ts'],
          mappings: 'AAAA,KCAA,KDAA;CCAA,EAAA',
        }),
      );
      const unmapped = path.join(dir, 'runtime.js');
      writeFileSync(unmapped, 'rrrr');
      const parts = bundleParts([mapped, unmapped]);
      // Largest first: 5 + 4 for the app, 5 + 3 for the package, 1 + 4 for the bundler, whose four
      // are the file without a map.
      expect(parts.map(({ name, bytes }) => [name, bytes])).toEqual([
        ['src/ui', 9],
        ['pkg', 8],
        ['(bundler)', 5],
      ]);
      expect(parts.every(part => part.gzip > 0)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
