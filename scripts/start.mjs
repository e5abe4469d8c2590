// `npm start`: builds the web app when its sources changed, then serves the app and the API on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot, webDist } from './paths.mjs';
import { ensureWebBuild } from './web_build.mjs';

ensureWebBuild();
const service = spawn('npx', ['tsx', path.join('service', 'src', 'main.ts')], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? webDist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
