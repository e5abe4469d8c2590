/*
 * Renders small components that read and change the layout state through its hooks, to check how
 * long that state lives. One component selects a key, another shows it, and both share a single
 * container through the provider scope. Swapping pages in one render must keep the key, while a
 * pause with no watcher must lose it. The tree runs in StrictMode, whose extra mount and unmount
 * of effects must not drop the state either.
 */
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ProviderContainer } from '../../src/core/providers';
import { useLayoutState, useLayoutStateController } from '../../src/provider/controller';
import { ProviderScope } from '../../src/provider/provider_scope';

/**
 * Waiting inside act lets React apply updates that arrive during the pause, and the pause outlasts
 * the deferred drop of an unwatched controller.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

function ShowsConversation({ label }: { label: string }) {
  const state = useLayoutState();
  return <Text>{`${label}:${state.pk_Conversation || '-'}`}</Text>;
}

function SelectsOnPress({ pk }: { pk: string }) {
  const controller = useLayoutStateController();
  return <Text onPress={() => controller.updatePk_Conversation(pk)}>select</Text>;
}

describe('layout state hooks', () => {
  it('keep the state across a screen that unmounts as the next one mounts, under the double mount of development', async () => {
    const container = new ProviderContainer();
    const app = (page: 'first' | 'second' | 'none') => (
      <StrictMode>
        <ProviderScope container={container}>
          {page === 'first' && <SelectsOnPress pk="c7" />}
          {page === 'first' && <ShowsConversation label="first" />}
          {page === 'second' && <ShowsConversation label="second" />}
        </ProviderScope>
      </StrictMode>
    );

    render(app('first'));
    await settle();
    expect(screen.getByText('first:-')).toBeTruthy();
    act(() => screen.getByText('select').props.onPress());
    expect(screen.getByText('first:c7')).toBeTruthy();

    // The first page's watchers leave and the second page's arrive in the same commit, so the
    // watcher count is back above zero before the drop runs.
    screen.rerender(app('second'));
    await settle();
    expect(screen.getByText('second:c7')).toBeTruthy();

    // With no page there is no watcher through the whole pause, so the key is forgotten and the
    // next page shows "-".
    screen.rerender(app('none'));
    await settle();
    screen.rerender(app('second'));
    expect(screen.getByText('second:-')).toBeTruthy();
  });
});
