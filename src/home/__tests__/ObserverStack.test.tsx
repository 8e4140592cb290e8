/*
 * Checks a stack that keeps all its children mounted and shows one of them, chosen through a
 * separate handle. Children with a tap count make a remount visible, since a rebuilt child would
 * start again from 0. The handle is also used before the stack mounts and after it has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ObserverStack, ObserverStackRef } from '../ObserverStack';

/**
 * Queries skip hidden elements by default, so looking up a covered child without this option would
 * throw before its visibility could be checked.
 */
const ALL = { includeHiddenElements: true };

/** A child that counts its own taps, to show that it keeps its state while hidden. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={name} onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Without an initial index the first child, "a", is the one shown.
 */
function renderStack(controller: ObserverStackRef, initIndex?: number) {
  return render(
    <ObserverStack controller={controller} initIndex={initIndex}>
      <Counter key="a" name="a" />
      <Counter key="b" name="b" />
      <Counter key="c" name="c" />
    </ObserverStack>,
  );
}

describe('ObserverStack', () => {
  it('keeps every child built and shows only the one at its index', () => {
    const controller = new ObserverStackRef();
    renderStack(controller);
    expect(screen.getByTestId('a')).toBeVisible();
    expect(screen.getByTestId('b', ALL)).not.toBeVisible();
    expect(screen.getByTestId('c', ALL)).not.toBeVisible();
  });

  it('changes the child shown through its handle, each child keeping its state', () => {
    const controller = new ObserverStackRef();
    renderStack(controller);
    fireEvent.press(screen.getByTestId('a'));
    act(() => controller.setIndex(2));
    expect(screen.getByTestId('c')).toBeVisible();
    expect(screen.getByTestId('a', ALL)).not.toBeVisible();

    act(() => controller.setIndex(0));
    // "a 1" proves that the child was hidden and not rebuilt: a new mount would read "a 0".
    expect(screen.getByText('a 1')).toBeVisible();
  });

  it('starts at the initial index, or at an index asked for before it was shown', () => {
    const early = new ObserverStackRef();
    // The handle has no stack yet, so it must remember the 1. That request then wins over the
    // initial index 2, and "b" is shown instead of "c".
    early.setIndex(1);
    renderStack(early, 2);
    expect(screen.getByTestId('b')).toBeVisible();
    // The first stack is removed so that the next query can only find children of the second one.
    screen.unmount();

    renderStack(new ObserverStackRef(), 2);
    expect(screen.getByTestId('c')).toBeVisible();
  });

  it('does nothing once it has gone', () => {
    const controller = new ObserverStackRef();
    const view = renderStack(controller);
    view.unmount();
    // An owner may hold the handle longer than the stack lives, so a late call has to pass
    // quietly.
    expect(() => controller.setIndex(1)).not.toThrow();
  });
});
