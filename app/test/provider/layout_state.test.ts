/** @jest-environment node */
import { ProviderContainer } from '../../src/core/providers';
import { LayoutStateWatcherError, layoutStateControllerProvider } from '../../src/provider/controller';
import { LayoutState, PassStrengthResult } from '../../src/provider/state';

/**
 * Dropping an unwatched controller is deferred, so a test has to let real time pass before it can
 * tell whether the state was kept or forgotten.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('LayoutState', () => {
  it('starts with no conversation, no sign-in under way and the transparent neutral rating', () => {
    expect(LayoutState.initial).toMatchObject({ pk_Conversation: '', loginLoadingBtn: false });
    // Colours are packed as alpha, red, green, blue from the highest byte down. A value of
    // 0x00000000 therefore has zero alpha, which the CSS form shows as its last component.
    expect(LayoutState.initial.passStrengthResult).toMatchObject({ score: 0, color: 0x00000000 });
    expect(PassStrengthResult.neutral.cssColor).toBe('rgba(0,0,0,0)');
  });

  it('copyWith treats absent and null alike and always returns a new object', () => {
    const state = new LayoutState('c1', true, PassStrengthResult.neutral);
    // Null and undefined both mean "keep the current value", so copyWith cannot be used to clear a
    // field by passing null.
    const same = state.copyWith({ pk_Conversation: null, loginLoadingBtn: undefined, passStrengthResult: null });
    expect(same).not.toBe(state);
    expect(same.equals(state)).toBe(true);
    // False is a real value and must be applied. A fallback that tested for truthiness instead of
    // null would keep the old true here.
    expect(state.copyWith({ loginLoadingBtn: false })).toMatchObject({ pk_Conversation: 'c1', loginLoadingBtn: false });
  });

  it('compares by value, field by field, with a hash that follows equality', () => {
    // Each call builds a new rating, so the two states below share no nested object and are equal
    // only if the rating is compared by value as well.
    const rating = (score: number) => new PassStrengthResult(true, false, false, true, score, 0xff2dd1a4);
    const a = new LayoutState('c1', false, rating(65));
    const b = new LayoutState('c1', false, rating(65));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Each copy differs from the original in one field, so leaving any of the three out of equals
    // would fail one round of the loop.
    for (const other of [
      a.copyWith({ pk_Conversation: 'c2' }),
      a.copyWith({ loginLoadingBtn: true }),
      a.copyWith({ passStrengthResult: rating(70) }),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    // The spread copies the fields but not the class, and equals rejects such a plain object even
    // though its values match.
    expect(rating(65).equals({ ...rating(65) })).toBe(false);
  });
});

describe('LayoutStateController', () => {
  function setup() {
    const container = new ProviderContainer();
    const holder = container.read(layoutStateControllerProvider);
    // The watch is taken before the controller is read, and it keeps that controller alive for the
    // rest of the test.
    const stopWatching = holder.watch();
    const controller = holder.read();
    const seen: LayoutState[] = [];
    controller.subscribe((state) => seen.push(state));
    return { container, holder, stopWatching, controller, seen };
  }

  it('notifies by identity: a new equal object notifies, the held object does not', () => {
    const { controller, seen } = setup();
    // Of the three calls, two notify. The copy is a new object, the second call passes the object
    // already held, and the last writes the same "" but still builds a new state.
    controller.setState(controller.getState().copyWith());
    controller.setState(controller.getState());
    controller.updatePk_Conversation('');
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[1]?.equals(LayoutState.initial)).toBe(true);
  });

  it('rates an empty password red, unlike the transparent initial rating', () => {
    const { controller, seen } = setup();
    controller.updatePasswordStrength('');
    expect(seen[0]?.passStrengthResult).toMatchObject({ score: 0, color: 0xffe8314f });
    // Checking a password only computes a rating. The count below stays at one because nothing is
    // stored and no watcher is told.
    expect(controller.checkPasswordStrength('abcdefgh').score).toBe(30);
    expect(seen).toHaveLength(1);
  });

  it('tells every watcher even when some fail, then reports the failures together', () => {
    const { controller, seen } = setup();
    // The order of subscription matters here: the recording watcher from setup comes first, then
    // the two that throw, then one more that has to be reached in spite of them.
    controller.subscribe(() => {
      throw new Error('first');
    });
    controller.subscribe(() => {
      throw new Error('second');
    });
    const after: string[] = [];
    controller.subscribe((state) => after.push(state.pk_Conversation));

    // The error is caught by hand because the test looks inside it, at the list of collected
    // failures and their order.
    let reported: unknown;
    try {
      controller.updatePk_Conversation('c9');
    } catch (error) {
      reported = error;
    }
    expect(reported).toBeInstanceOf(LayoutStateWatcherError);
    expect((reported as LayoutStateWatcherError).errors.map((e) => (e as Error).message)).toEqual(['first', 'second']);
    expect(seen.map((s) => s.pk_Conversation)).toEqual(['c9']);
    expect(after).toEqual(['c9']);
    // The new state is in place although the update threw, so a caller that catches this error
    // must not assume the change was undone.
    expect(controller.getState().pk_Conversation).toBe('c9');
  });

  it('forgets the state once the last watcher has gone, and only then', async () => {
    const { holder, stopWatching, controller } = setup();
    controller.updatePk_Conversation('c1');
    controller.updatePasswordStrength('Abcdefgh1!');

    // Watcher count passes through zero within one update: the controller survives.
    stopWatching();
    // The new watch starts in the same turn in which the old one stopped, before the deferred drop
    // runs, so the controller is kept.
    const stopNext = holder.watch();
    await settle();
    expect(holder.read()).toBe(controller);

    stopNext();
    stopNext(); // a second stop of the same watch changes nothing
    await settle();
    const fresh = holder.read();
    expect(fresh).not.toBe(controller);
    // Compared by identity: the fresh controller starts from the shared initial object, so both
    // the selected key and the password rating are gone.
    expect(fresh.getState()).toBe(LayoutState.initial);
  });

  it('keeps one controller per container', () => {
    const first = setup();
    const second = setup();
    first.controller.updatePk_Conversation('c1');
    // The state belongs to the container, so a key selected in one leaves the other at its initial
    // value.
    expect(second.controller.getState().pk_Conversation).toBe('');
    expect(first.container.read(layoutStateControllerProvider).read()).toBe(first.controller);
  });
});
