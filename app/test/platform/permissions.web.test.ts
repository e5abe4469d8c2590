/*
 * Checks how asking for the microphone in a browser turns into a plain true or false. Each case
 * installs its own `getUserMedia` on the global navigator, reads the permission service from a new
 * container and awaits its answer. The navigator is shared by the cases, so the property is
 * removed after each one.
 */
import { ProviderContainer } from '../../src/core/providers';
import { permissionServiceProvider } from '../../src/platform/permissions';

/** The browser asks for the microphone through `getUserMedia`; the page only learns whether a stream came back. */
type StreamLike = { getTracks(): { stop(): void }[] };

function withMedia(getUserMedia: ((constraints: MediaStreamConstraints) => Promise<StreamLike>) | undefined) {
  // It must be configurable, or neither the next call could redefine it nor the cleanup delete it.
  // Passing undefined models a page without media devices.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
  return new ProviderContainer().read(permissionServiceProvider);
}

afterEach(() => Reflect.deleteProperty(navigator, 'mediaDevices'));

test('a granted microphone answers true, and the stream opened to ask is closed at once', async () => {
  const stopped: string[] = [];
  const track = (id: string) => ({ stop: () => stopped.push(id) });
  const asked: MediaStreamConstraints[] = [];
  const service = withMedia(async (constraints) => {
    asked.push(constraints);
    return { getTracks: () => [track('mic-1'), track('mic-2')] };
  });
  await expect(service.requestMicrophone()).resolves.toBe(true);
  expect(asked).toEqual([{ audio: true }]);
  // Every track has to be stopped; one left running would keep the microphone in use.
  expect(stopped).toEqual(['mic-1', 'mic-2']);
});

test.each([
  ['refused by the user', async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))],
  ['not offered by the page (no secure context)', undefined],
])('a microphone %s answers false', async (_name, getUserMedia) => {
  await expect(withMedia(getUserMedia).requestMicrophone()).resolves.toBe(false);
});
