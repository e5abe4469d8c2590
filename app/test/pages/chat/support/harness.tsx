import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  apiBaseUrlProvider,
  apiTimeLimitsProvider,
  apiTransportProvider,
} from '../../../../src/core/client/api_client';
import { createNodeTransport } from '../../../support/node_transport';
import { overrideWith, ProviderContainer, type ProviderOverride } from '../../../../src/core/providers';
import { createMemorySettingsStore, settingsStoreProvider } from '../../../../src/core/settings_store/settings_store';
import { setLogSink } from '../../../../src/constant/logger';
import { permissionServiceProvider } from '../../../../src/platform/permissions';
import { speechRecognizerProvider } from '../../../../src/platform/speech';
import { ProviderScope } from '../../../../src/provider/provider_scope';
import { ChatServer } from './chat_server';
import { ScriptedRecognizer } from './scripted_speech';

export const TEST_TOKEN = 'test-access-token';
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface AppHarness {
  readonly container: ProviderContainer;
  readonly recognizer: ScriptedRecognizer;
  readonly logs: string[];
  close(): Promise<void>;
}

/** The app's container against a real local server, with a signed-in store and the scripted recognizer. */
export function appHarness(baseUrl: string, overrides: ProviderOverride<unknown>[] = []): AppHarness {
  const transport = createNodeTransport();
  const recognizer = new ScriptedRecognizer();
  const logs: string[] = [];
  setLogSink((level, message) => logs.push(`${level}: ${message}`));
  const quietAnimations = hideAnimatedFrameWarnings();
  const container = new ProviderContainer([
    overrideWith(apiBaseUrlProvider, baseUrl),
    overrideWith(apiTransportProvider, transport),
    overrideWith(apiTimeLimitsProvider, { connectMs: 1000, sendMs: 2000, receiveMs: 2000 }),
    overrideWith(settingsStoreProvider, createMemorySettingsStore({ auth: TEST_TOKEN, checkedIntro: 'passed' })),
    overrideWith(speechRecognizerProvider, recognizer),
    overrideWith(permissionServiceProvider, recognizer),
    ...overrides,
  ]);
  return {
    container,
    recognizer,
    logs,
    close: async () => {
      setLogSink(null);
      quietAnimations.mockRestore();
      await transport.close();
    },
  };
}

/**
 * Animated moves its values on timers of its own, outside React's act scope, so every frame of a fade or a pulse
 * would be reported as an unwrapped update. Only those reports are dropped; every other console error still shows.
 */
function hideAnimatedFrameWarnings(): jest.SpyInstance {
  const original = console.error;
  return jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act') && text.includes('Animated(')) return;
    original(...args);
  });
}

export function renderInScope(container: ProviderContainer, element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ProviderScope container={container}>{element}</ProviderScope>
    </SafeAreaProvider>,
  );
}

/** A promise the test settles by hand, to hold a server answer back. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * One real server for a test file, started before its tests and stopped after them; each test's harness is
 * closed and the recorded requests forgotten after the test.
 */
export function serverSuite(): { server: ChatServer; harness: () => AppHarness } {
  const server = new ChatServer();
  let baseUrl = '';
  let current: AppHarness | null = null;
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());
  afterEach(async () => {
    await current?.close();
    current = null;
    server.requests.length = 0;
  });
  return { server, harness: () => (current = appHarness(baseUrl)) };
}
