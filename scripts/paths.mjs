import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(repoRoot, 'app');
export const webDist = path.join(appDir, 'dist');
/** The web export's source maps, kept beside the export and never served: they name the modules of each script. */
export const webSourceMaps = path.join(appDir, 'dist-maps');
