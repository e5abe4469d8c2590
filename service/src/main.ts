/*
 * Starts the service; a failed start exits with code 1.
 */
import { startServer } from './start.ts';
startServer({ handleSignals: true }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
