/*
 * Checks which route a requested name resolves to, given what the settings store holds. Each test
 * builds the pages over an in-memory store and compares the resolved names, without rendering
 * anything. The intro is checked before the sign-in, and open routes resolve to themselves
 * whatever is stored.
 */
import { createMemorySettingsStore } from '../../src/core/settings_store/settings_store';
import { AppPages, ROUTE_NAMES } from '../../src/routes/app_router';

const GUARDED = ['/chat', '/profile', '/metric', '/layout/about'];
const OPEN = ['/login', '/signup', '/intro'];

describe('route guard', () => {
  // A null target means that the guard lets the route through. An empty string counts as not set
  // for both keys, and a missing intro wins over a missing token.
  const stores: { label: string; values: Record<string, string>; guardedTo: string | null }[] = [
    { label: 'fresh install', values: {}, guardedTo: '/intro' },
    { label: 'token but no intro', values: { auth: 'token' }, guardedTo: '/intro' },
    { label: 'intro passed, no token', values: { checkedIntro: 'passed' }, guardedTo: '/login' },
    { label: 'intro passed, empty token', values: { checkedIntro: 'passed', auth: '' }, guardedTo: '/login' },
    { label: 'intro empty, token', values: { checkedIntro: '', auth: 'token' }, guardedTo: '/intro' },
    { label: 'intro passed and token', values: { checkedIntro: 'passed', auth: 'token' }, guardedTo: null },
  ];

  it.each(stores)('$label', ({ values, guardedTo }) => {
    const pages = new AppPages(createMemorySettingsStore(values));
    for (const name of GUARDED) expect(pages.resolve(name)).toBe(guardedTo ?? name);
    for (const name of OPEN) expect(pages.resolve(name)).toBe(name);
  });

  it('keeps seven entries in order, each guarded one with a guard of its own', () => {
    const pages = new AppPages(createMemorySettingsStore());
    expect(pages.pages.map((page) => page.name)).toEqual([...ROUTE_NAMES]);
    const guards = pages.pages.flatMap((page) => page.middlewares);
    expect(guards).toHaveLength(GUARDED.length);
    // A Set compares objects by identity, so one guard shared by two pages would make it smaller
    // than the list.
    expect(new Set(guards).size).toBe(GUARDED.length);
  });

  it('sees a store change at the next resolution', () => {
    const store = createMemorySettingsStore({ checkedIntro: 'passed' });
    const pages = new AppPages(store);
    expect(pages.resolve('/chat')).toBe('/login');
    // The pages were built before this write. The guard has to read the store at each resolution,
    // or signing in would have no effect until the pages were rebuilt.
    store.set('auth', 'token');
    expect(pages.resolve('/chat')).toBe('/chat');
  });

  it('treats an unknown name as the initial route', () => {
    const pages = new AppPages(createMemorySettingsStore({ checkedIntro: 'passed', auth: 'token' }));
    // The fallback goes through the guard as well: an unknown name becomes /chat, which a fresh
    // store then redirects to /intro.
    expect(pages.resolve('/nowhere')).toBe('/chat');
    expect(new AppPages(createMemorySettingsStore()).resolve('/nowhere')).toBe('/intro');
  });
});
