import { useEffect, useState } from 'react';
import { INITIAL_ROUTE, type RouteName } from './app_router';
import { useNavigation } from './navigation';
import { ROUTE_SCREENS } from './route_screens';
import { KeptScreen, ScreenSlot, useScreenHandover } from './screen_handover';
import { ScreenLoadBoundary } from './screen_load_boundary';
import { loadStack, loadedStack, openedPath, showInAddressBar, whenIdle, type StackModule } from './stack_loader';
import { useSignal } from './signal';

/**
 * The root of the routes. The stack navigator shows them; where it is not in yet (the browser fetches it at the first
 * idle moment once the first screen is live), the first screen is shown on its own and handed over to the stack's
 * first card when the first navigation asks for the stack. Nothing on screen changes but the slide that follows.
 */
export function AppNavigator() {
  const navigation = useNavigation();
  const [first] = useState<RouteName>(() => navigation.pages.resolve(openedPath() || INITIAL_ROUTE));
  const [stack, setStack] = useState<StackModule | null>(loadedStack);
  const handover = useScreenHandover(first, stack !== null);
  const wanted = useSignal(navigation.navigatorWanted);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    navigation.showFirst(first);
    showInAddressBar(first);
  }, [navigation, first]);
  // Fetched at the first idle moment, it takes over only when a navigation asks for it: the first screen is never
  // moved under a finger or a pointer that is still on it.
  useEffect(() => (stack ? undefined : whenIdle(() => void loadStack().catch(() => undefined))), [stack]);
  // Asked for, it is fetched at once; a retry after a failed fetch (a new attempt) fetches it anew.
  useEffect(() => {
    if (stack || !wanted) return;
    let current = true;
    loadStack().then(
      (loaded) => current && setStack(loaded),
      (error: unknown) => current && setFailure(error),
    );
    return () => {
      current = false;
    };
  }, [stack, wanted, attempt]);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  const FirstScreen = ROUTE_SCREENS[first];
  return (
    <ScreenLoadBoundary onRetry={retry}>
      {/* The slot comes first: the screen is in the page before its own layout effects measure it. */}
      {stack ? (
        <stack.StackNavigatorRoot first={first} handover={handover} />
      ) : handover ? (
        <ScreenSlot handover={handover} />
      ) : null}
      {handover ? (
        <KeptScreen handover={handover}>
          <FirstScreen />
        </KeptScreen>
      ) : null}
      {failure !== null ? <Rethrow error={failure} /> : null}
    </ScreenLoadBoundary>
  );
}

/** Hands a failed fetch of the stack to the boundary, which says so and offers to try again. */
function Rethrow({ error }: { error: unknown }): null {
  throw error;
}
