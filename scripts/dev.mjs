// `npm run dev`: the service on its port and Metro for a phone running Expo Go on the same network.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { appDir, repoRoot } from './paths.mjs';

const port = process.env.PORT ?? '8000';
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
const host = process.env.HOST ?? (lanAddress ? '0.0.0.0' : '127.0.0.1');
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${lanAddress ?? '127.0.0.1'}:${port}/api`;

const children = [
  spawn('npx', ['tsx', path.join('service', 'src', 'main.ts')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: host },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase },
  }),
];
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0));
