import { useEffect, useState } from 'react';
import { INITIAL_ROUTE, type RouteName } from './app_router';
import { useNavigation } from './navigation';
import { ROUTE_SCREENS } from './route_screens';
import { KeptScreen, ScreenSlot, useScreenHandover } from './screen_handover';
import { ScreenLoadBoundary } from './screen_load_boundary';
import { loadStack, loadedStack, openedPath, whenIdle, type StackModule } from './stack_loader';
import { useSignal } from './signal';

/**
 * The root of the routes. The stack navigator shows them; where it is not in yet (the browser fetches it once the
 * first screen is live), the first screen is shown on its own and handed over to the stack's first card when the
 * stack arrives: at the first idle moment, or at once when a navigation asks for it. Nothing on screen changes.
 */
export function AppNavigator() {
  const navigation = useNavigation();
  const [first] = useState<RouteName>(() => navigation.pages.resolve(openedPath() || INITIAL_ROUTE));
  const [stack, setStack] = useState<StackModule | null>(loadedStack);
  const handover = useScreenHandover(first, stack !== null);
  const wanted = useSignal(navigation.navigatorWanted);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => navigation.showFirst(first), [navigation, first]);
  useEffect(() => {
    if (stack) return;
    let current = true;
    const take = (loaded: StackModule) => current && setStack(loaded);
    const cancelIdle = whenIdle(() => loadStack().then(take, () => undefined));
    if (wanted || attempt > 0) loadStack().then(take, (error: unknown) => current && setFailure(error));
    return () => {
      current = false;
      cancelIdle();
    };
  }, [stack, wanted, attempt]);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  const FirstScreen = ROUTE_SCREENS[first];
  return (
    <ScreenLoadBoundary onRetry={retry}>
      {handover ? (
        <KeptScreen handover={handover}>
          <FirstScreen />
        </KeptScreen>
      ) : null}
      {failure && wanted ? <Rethrow error={failure} /> : null}
      {stack ? (
        <stack.StackNavigatorRoot first={first} handover={handover} />
      ) : handover ? (
        <ScreenSlot handover={handover} />
      ) : null}
    </ScreenLoadBoundary>
  );
}

/** Hands a failed fetch of the stack to the boundary, which says so and offers to try again. */
function Rethrow({ error }: { error: unknown }): null {
  throw error;
}
