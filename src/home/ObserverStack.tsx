import { Children, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShownContext } from '../widget/useFirstShown';
import { hiddenChildProps } from './hiddenChildProps';
import { HIDDEN_CHILD_STYLE } from './hiddenChildStyle';

/**
 * The handle through which the owner of an `ObserverStack` changes the child it shows. While the stack is
 * on screen, `setIndex` shows the child at once; asked before the stack is shown, the index is where the
 * stack starts, so that the owner's selection and the stack never disagree.
 */
export class ObserverStackRef {
  private doWork: ((index: number) => void) | undefined;
  private _requestedIndex: number | undefined;

  /** The index last asked for, if any. */
  get requestedIndex(): number | undefined {
    return this._requestedIndex;
  }

  setIndex(index: number): void {
    this._requestedIndex = index;
    this.doWork?.(index);
  }

  /** The stack is on screen: `setIndex` reaches it through `doWork` until `detach`. */
  attach(doWork: (index: number) => void): void {
    this.doWork = doWork;
  }

  detach(doWork: (index: number) => void): void {
    if (this.doWork === doWork) this.doWork = undefined;
  }
}

export interface ObserverStackProps {
  /** The owner's handle. */
  controller: ObserverStackRef;
  /** The child shown at start. */
  initIndex?: number;
  children: ReactNode;
}

/**
 * An indexed stack: keeps every child mounted, side by side, and shows only the one at its index; each child
 * learns through `ShownContext` whether it is the one shown.
 */
export function ObserverStack({ controller, initIndex = 0, children }: ObserverStackProps) {
  const [index, setIndex] = useState(() => controller.requestedIndex ?? initIndex);

  useEffect(() => {
    controller.attach(setIndex);
    return () => controller.detach(setIndex);
  }, [controller]);

  return (
    <View style={styles.stack}>
      {Children.map(children, (child, position) => (
        <View
          style={[styles.child, position !== index && HIDDEN_CHILD_STYLE]}
          {...hiddenChildProps(position !== index)}
        >
          <ShownContext.Provider value={position === index}>{child}</ShownContext.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
  },
  child: {
    ...StyleSheet.absoluteFill,
  },
});
