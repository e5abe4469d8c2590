/*
 * Drives the app's navigation object and checks the resulting route stack, dialogs and notices.
 * Most tests render the whole app over an in-memory settings store, wait for the navigator to be
 * attached, then issue commands inside act and read the stack back. The last one renders nothing
 * and uses a hand-written navigator to check that early commands are queued and replayed.
 */
import { DeviceEventEmitter, Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../../src/my_app';
import { ProviderContainer, overrideWith } from '../../src/core/providers';
import { createMemorySettingsStore, settingsStoreProvider } from '../../src/core/settings_store/settings_store';
import { AppPages } from '../../src/routes/app_router';
import { AppNavigation, navigationProvider, type StackNavigator } from '../../src/routes/navigation';

/**
 * Set by renderApp from the container it creates, so a test must render before it uses this
 * variable or the stack helper below.
 */
let navigation: AppNavigation;

function renderApp(values: Record<string, string>) {
  const container = new ProviderContainer([overrideWith(settingsStoreProvider, createMemorySettingsStore(values))]);
  navigation = container.read(navigationProvider);
  return render(<MyApp container={container} />);
}

const currentRouteStack = () => navigation.routeStack();

const signedIn = { checkedIntro: 'passed', auth: 'token' };

describe('navigation', () => {
  it('starts on the guarded initial route, redirected with the final name on the stack', async () => {
    renderApp({});
    // An empty async act lets pending effects and promises finish, so the stack is read after the
    // app has settled on its first route.
    await act(async () => {});
    // A redirect that pushed the target over the guarded route would leave /chat underneath and
    // fail here.
    expect(currentRouteStack()).toEqual(['/intro']);
  });

  it('ignores a push of the top route and resolves other pushes through the guard', async () => {
    renderApp(signedIn);
    await act(async () => {});
    expect(currentRouteStack()).toEqual(['/chat']);
    act(() => navigation.push('/chat'));
    expect(currentRouteStack()).toEqual(['/chat']);
    act(() => navigation.push('/profile'));
    // The second push finds /profile already on top and does nothing, so a double tap does not
    // stack the same screen twice.
    act(() => navigation.push('/profile'));
    expect(currentRouteStack()).toEqual(['/chat', '/profile']);
  });

  it.each([['/profile'], ['/metric'], ['/layout/about']])(
    'back from %s opened on its own (a reload) goes to the chat',
    async (route) => {
      renderApp(signedIn);
      await act(async () => {});
      // Leaves the route alone on the stack, the state that a reload on this page would produce.
      act(() => navigation.replaceAll(route));
      expect(currentRouteStack()).toEqual([route]);
      // There is nothing beneath the route to return to, so going back resets the stack to the
      // chat instead of doing nothing.
      act(() => navigation.back());
      expect(currentRouteStack()).toEqual(['/chat']);
    },
  );

  it('replace-all leaves exactly one route and closes an open dialog', async () => {
    renderApp(signedIn);
    await act(async () => {});
    act(() => navigation.push('/profile'));
    act(() => navigation.showDialog(() => <Text>Are you sure?</Text>));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    act(() => navigation.replaceAll('/login'));
    expect(currentRouteStack()).toEqual(['/login']);
    // Checked apart from the stack, because the navigator itself must have nothing left to go back
    // to after the reset.
    expect(navigation.attachedNavigator()?.canGoBack()).toBe(false);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('going back with the dialog open closes the dialog and keeps the route under it', async () => {
    renderApp(signedIn);
    await act(async () => {});
    act(() => navigation.push('/profile'));
    act(() => navigation.showDialog(() => <Text>Log out?</Text>));
    // The browser's back button and a swipe from the edge both ask the navigator to go back.
    act(() => navigation.attachedNavigator()?.goBack());
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(currentRouteStack()).toEqual(['/chat', '/profile']);
    act(() => navigation.attachedNavigator()?.goBack());
    expect(currentRouteStack()).toEqual(['/chat']);
  });

  // The back key event exists on Android alone, so on other platforms the test is reported as
  // skipped.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid("Android's back key closes an open dialog first, over any route, then goes back", async () => {
    renderApp(signedIn);
    await act(async () => {});
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // With a single route the navigator has nothing to pop, so this shows that the dialog gets the
    // key press without relying on the stack.
    act(() => navigation.showDialog(() => <Text>Over the only route</Text>));
    pressBack();
    expect(screen.queryByText('Over the only route')).toBeNull();
    act(() => navigation.push('/profile'));
    act(() => navigation.showDialog(() => <Text>Log out?</Text>));
    pressBack();
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(currentRouteStack()).toEqual(['/chat', '/profile']);
    pressBack();
    expect(currentRouteStack()).toEqual(['/chat']);
  });

  it('closes the dialog from its backdrop', async () => {
    renderApp(signedIn);
    await act(async () => {});
    act(() => navigation.showDialog(() => <Text>Dialog body</Text>));
    // The backdrop is found by its accessibility label, so renaming that label breaks this test as
    // well as what screen readers announce.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Dialog body')).toBeNull();
  });

  it('shows three notices requested at once one after another, none dropped', async () => {
    // Fake timers are installed before the render so that the timers the app sets for its notices
    // can be moved forward by hand.
    jest.useFakeTimers();
    renderApp(signedIn);
    await act(async () => {});
    // The three requests are made in one batch, before any notice has had time to leave, so the
    // second and third have to wait their turn.
    act(() => {
      for (const title of ['first', 'second', 'third'])
        navigation.showSnackbar({ title, message: 'm', backgroundColor: 'red' });
    });
    const titles = ['first', 'second', 'third'];
    // Each round checks that one notice is visible and the other two are not, then moves the clock
    // by 4100 ms. That is 100 ms more than the 4000 ms a notice takes, enough to bring up the next
    // one.
    for (const title of titles) {
      expect(screen.getByText(title)).toBeTruthy();
      for (const other of titles.filter((t) => t !== title)) expect(screen.queryByText(other)).toBeNull();
      // three seconds on screen, then one second to slide away
      act(() => jest.advanceTimersByTime(4100));
    }
    expect(screen.queryByText('third')).toBeNull();
  });

  it('keeps what is asked before the stack navigator is there, and does it in order once it is attached', () => {
    // The intro is passed but there is no token, so each request for /chat in this test resolves
    // to /login.
    const early = new AppNavigation(new AppPages(createMemorySettingsStore({ checkedIntro: 'passed' })));
    early.showFirst('/login');
    early.push('/login');
    early.push('/signup');
    early.replaceAll('/chat');
    // Asked for, the stack is wanted at once; until it is there, the first screen is all there is.
    expect(early.navigatorWanted.get()).toBe(true);
    // The queued commands do not show in the reported stack yet, only the route given to
    // showFirst.
    expect(early.routeStack()).toEqual(['/login']);

    // Starts with the same route as showFirst, as the real navigator would, so that the replayed
    // push of /login finds it already on top.
    let stack = ['/login'];
    const done: string[] = [];
    // A minimal navigator over an array. Reset and push also record their names in the list, while
    // going back does not, so a plain step back would leave no entry there.
    const navigator: StackNavigator = {
      reset: (name) => (done.push(`reset ${name}`), (stack = [name])),
      push: (name) => (done.push(`push ${name}`), (stack = [...stack, name])),
      goBack: () => (stack = stack.slice(0, -1)),
      canGoBack: () => stack.length > 1,
      routeStack: () => stack,
    };
    // Attaching replays the queue at once: /login is skipped, /signup is pushed, and the
    // replace-all resolves /chat to /login and resets to it.
    early.attach(navigator);
    // The push of the route on top does nothing; the chat is guarded without a token, as it was when asked.
    expect(done).toEqual(['push /signup', 'reset /login']);
    // Attached, it is driven at once: back from a route opened on its own goes to the guarded chat.
    early.back();
    // The replay left /login alone on the stack, so going back cannot pop and resets instead. The
    // target /chat is guarded again, which gives a second reset to /login.
    expect(done).toEqual(['push /signup', 'reset /login', 'reset /login']);
  });
});
