// Holds the settings store in `process.argv[2]` open until killed; prints "ready" once it has it.
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { nodeFiles } from '../../src/platform/files.node';
import { nodeSecretBox } from '../../src/platform/secret_key.node';

const home = process.argv[2] ?? '';
openSettingsStore('setting', { home, files: nodeFiles, secrets: nodeSecretBox('setting', home) }).then(
  (store) => {
    store.set('checkedIntro', 'passed');
    return store.flush().then(() => {
      process.stdout.write('ready\n');
      setInterval(() => undefined, 1000);
    });
  },
  (error: unknown) => {
    process.stdout.write(`failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
