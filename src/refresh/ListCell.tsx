import type { ComponentType, ReactNode, Ref } from 'react';
import type { LayoutChangeEvent, StyleProp, View, ViewStyle } from 'react-native';

/** What the list engine gives the view that holds one of its rows. */
export interface ListCellProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<View>;
}

/** The view holding each row of a paged list; the list engine's own where this is undefined. */
export const ListCell: ComponentType<ListCellProps> | undefined = undefined;
