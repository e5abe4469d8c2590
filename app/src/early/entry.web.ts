// The script a signed-in page runs first, beside the app's own (see scripts/web_optimize.mjs): it sends the screen's
// first requests while the app's script is still on its way, shows the page's drawing of the screen filled with
// their answers, and tells the page once that is done, so that the app's script, which then runs, does not hold
// them back.
import { configuredApiBaseUrl } from '../core/client/api_http';
import { openEarlyAnswers } from '../core/client/early_answers';
import { createFetchTransport } from '../core/client/transport';
import { SettingsKeys } from '../core/settings_store/settings_store';
import { deviceLanguages } from '../platform/device_languages.web';
import { webFiles } from '../platform/files.web';
import { openWithWebCrypto, storedSettingsKey } from '../platform/secret_key.web';
import { WEB_STORE_LOCATION } from '../platform/web_store_location';
import { drawnScreenOf } from './drawn_screen';
import { sendFirstRequests } from './first_requests';
import { FIRST_REQUESTS_SENT } from './page_events';

// The key is read beside the settings file, not after it.
const settingsKey = storedSettingsKey();
// Until the store is read, a page that turns out to be signed out has not waited for it.
settingsKey.catch(() => undefined);

void sendFirstRequests(
  window.location.pathname,
  {
    files: webFiles(),
    store: WEB_STORE_LOCATION,
    openToken: async (stored) => openWithWebCrypto(await settingsKey, SettingsKeys.auth, stored),
    // Only requests without a body are sent ahead, and the browser's transport sends those over `fetch`.
    transport: createFetchTransport(),
    baseUrl: configuredApiBaseUrl,
    deviceLanguages: deviceLanguages(),
    drawing: drawnScreenOf(document),
  },
  openEarlyAnswers(),
  () => {
    // Marked as well as told: the page's starter may not be listening yet.
    document.documentElement.setAttribute(FIRST_REQUESTS_SENT, '');
    document.dispatchEvent(new Event(FIRST_REQUESTS_SENT));
  },
);
