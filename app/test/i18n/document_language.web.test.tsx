// The browser's globals come first: the app's modules read them when they load.
import '../support/web_globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { apiBaseUrlProvider } from '../../src/core/client/api_client';
import { overrideWith, ProviderContainer } from '../../src/core/providers';
import { createMemorySettingsStore, settingsStoreProvider } from '../../src/core/settings_store/settings_store';
import { en } from '../../src/i18n/en';
import { fa } from '../../src/i18n/fa';
import { Texts } from '../../src/i18n/texts';
import { textsProvider } from '../../src/i18n/texts_provider';
import { MyApp } from '../../src/main';

describe('the page in the browser', () => {
  it('is Persian, right to left and titled in Persian for a Persian browser, and follows a change at once', async () => {
    const store = createMemorySettingsStore({ checkedIntro: 'passed' });
    // Jest cannot fetch a script of its own as the browser does; the Persian texts are handed over instead.
    const texts = new Texts(store, ['fa-IR', 'en-US'], async (language) => (language === 'fa' ? fa : en));
    const container = new ProviderContainer([
      overrideWith(apiBaseUrlProvider, 'http://127.0.0.1:9'),
      overrideWith(settingsStoreProvider, store),
      overrideWith(textsProvider, texts),
    ]);
    await texts.ready;
    render(<MyApp container={container} />);
    const page = () => [document.documentElement.lang, document.documentElement.dir, document.title];
    await waitFor(() => expect(page()).toEqual(['fa', 'rtl', 'اورملی']));

    await act(() => texts.choose('en'));
    await waitFor(() => expect(page()).toEqual(['en', 'ltr', 'Ormeli']));
    screen.unmount();
  });
});
