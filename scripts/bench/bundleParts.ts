import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** One part of a bundle: a package, a folder of the app, or what no source claims. */
export interface BundlePart {
  name: string;
  bytes: number;
  /** The part's code compressed alone: a guide to its share, not a share of the whole. */
  gzip: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base-64 VLQ). */
/* eslint-disable no-bitwise -- the format is bit fields: five value bits and a go-on bit a digit */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}
/* eslint-enable no-bitwise */

/**
 * Who a source belongs to: a package by its name, the app's code by its first two folders
 * (`src/ui/theme`), anything else as the bundler's.
 */
export function partOf(source: string | undefined): string {
  if (!source) return '(bundler)';
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = source.slice(inPackages + 'node_modules/'.length).split('/');
    return scope?.startsWith('@') ? `${scope}/${name}` : (scope ?? '(bundler)');
  }
  const inApp = /(?:^|\/)(src|web|dev)\/(.*)$/.exec(source);
  if (!inApp) return '(bundler)';
  const folders = inApp[2]!.split('/');
  return [inApp[1], ...folders.slice(0, Math.min(2, folders.length - 1))].join('/');
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Splits the code of `files` by the source each piece came from, using the source map beside
 * each file; the parts come largest first. A file without a map counts as the bundler's.
 */
export function bundleParts(files: string[]): BundlePart[] {
  const code = new Map<string, string[]>();
  const add = (name: string, piece: string) => {
    if (!piece) return;
    const pieces = code.get(name) ?? [];
    pieces.push(piece);
    code.set(name, pieces);
  };
  for (const file of files) {
    const body = readFileSync(file, 'utf8');
    if (!existsSync(`${file}.map`)) {
      add('(bundler)', body);
      continue;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    const lines = body.split('\n');
    let source = 0;
    map.mappings.split(';').forEach((mapped, lineIndex) => {
      const line = lines[lineIndex] ?? '';
      // Each segment holds the code from its column up to the next segment's.
      let column = 0;
      let owner = '(bundler)';
      let from = 0;
      for (const segment of mapped ? mapped.split(',') : []) {
        const [columnStep = 0, sourceStep] = decodeSegment(segment);
        column += columnStep;
        add(owner, line.slice(from, column));
        if (sourceStep === undefined) {
          owner = '(bundler)';
        } else {
          source += sourceStep;
          owner = partOf(map.sources[source]);
        }
        from = column;
      }
      add(owner, line.slice(from));
    });
  }
  return [...code.entries()]
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
