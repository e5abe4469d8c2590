import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer } from '../src/start.ts';
import { tempDir } from './helpers.ts';
import { startServiceProcess } from './service_processes.ts';

test('startServer listens on the given port and closes again', async (t) => {
  const dataDir = tempDir(t);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot: dataDir });
  // Closing twice is harmless, so a failed assertion below still leaves no server behind.
  t.after(() => server.close());
  assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/u);
  const response = await fetch(`${server.url}/api/user`);
  assert.deepEqual(
    [response.status, await response.json()],
    [401, { error: 'Authentication credentials were not provided.' }],
  );
  await server.close();
  await assert.rejects(fetch(`${server.url}/api/user`));
});

test('the process entry announces its address and ends cleanly on SIGTERM', async (t) => {
  const service = await startServiceProcess({ DATA_DIR: tempDir(t) });
  t.after(() => service.child.kill('SIGKILL'));
  assert.equal((await fetch(`${service.url}/api/user`)).status, 401);
  await service.stop();
  assert.equal(service.child.exitCode, 0);
});
