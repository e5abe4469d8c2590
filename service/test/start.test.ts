import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { startServer } from '../src/start.ts';
import { tempDir } from './helpers.ts';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('startServer listens on the given port and closes again', async (t) => {
  const dataDir = tempDir(t);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot: dataDir });
  // Closing twice is harmless, so a failed assertion below still leaves no server behind.
  t.after(() => server.close());
  assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/u);
  const response = await fetch(`${server.url}/api/user`);
  assert.deepEqual([response.status, await response.json()], [401, { error: 'Authentication credentials were not provided.' }]);
  await server.close();
  await assert.rejects(fetch(`${server.url}/api/user`));
});

test('the process entry announces its address and ends cleanly on SIGTERM', async (t) => {
  const dataDir = tempDir(t);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serviceDir, 'src/main.ts')], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGKILL'));
  let output = '';
  const announced = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Ormeli is running at (http:\/\/127\.0\.0\.1:\d+)\n/u.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service ended before announcing its address (${code}): ${output}`)));
  });
  const url = await announced;
  assert.equal((await fetch(`${url}/api/user`)).status, 401);
  child.kill('SIGTERM');
  const [code] = await once(child, 'exit');
  assert.equal(code, 0);
});
