import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const SCRIPT_TAG = /<script src="([^"]+)"/g;

/**
 * The entry script of a web export: every script index.html runs before the first screen is live (Metro's runtime,
 * the chunk its on-demand scripts share, the index), with its bytes as exported and as they travel (brotli), and the
 * modules it holds, read from the source maps where the export kept them (`maps`: a folder of the same layout).
 * @param {string} root
 * @param {string} [maps]
 * @returns {{ scripts: string[], main: string, raw: number, brotli: number, modules: string[] | null }}
 */
export function entryScript(root, maps = root) {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1] ?? '');
  const main = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  if (!main) throw new Error('index.html names no main script');
  const bytes = scripts.map((src) => readFileSync(path.join(root, src)));
  const sourceMaps = scripts.map((src) => path.join(maps, `${src}.map`));
  return {
    scripts,
    main,
    raw: bytes.reduce((sum, file) => sum + file.length, 0),
    brotli: bytes.reduce((sum, file) => sum + brotliCompressSync(file).length, 0),
    /** Each module's path from the app's folder's parent ("/app/src/main.tsx", "/node_modules/react/index.js"). */
    modules: sourceMaps.every((map) => existsSync(map))
      ? sourceMaps.flatMap((map) => JSON.parse(readFileSync(map, 'utf8')).sources)
      : null,
  };
}
