import { createContext, useContext, type ReactElement } from 'react';
import { View } from 'react-native';

import { AppTheme } from './AppTheme';

/** Height of the search bar's strip below the status bar. */
export const SEARCH_BAR_HEIGHT = 52;

export interface SearchBarProps {
  /** The height of the status bar above the bar, which the strip reaches under. */
  statusBarHeight: number;
}

/**
 * The search bar that the tab pages show at their top. The bar belongs to the search scene, which the
 * tab pages may not import: the root navigator provides it here.
 */
export const SearchBarContext = createContext<((props: SearchBarProps) => ReactElement) | undefined>(
  undefined,
);

/** The provided search bar; where none is provided, its empty red strip. */
export function SearchBarSlot({ statusBarHeight }: SearchBarProps) {
  const renderSearchBar = useContext(SearchBarContext);
  if (renderSearchBar) return renderSearchBar({ statusBarHeight });
  return (
    <View
      testID="search-bar-area"
      style={{ height: SEARCH_BAR_HEIGHT + statusBarHeight, backgroundColor: AppTheme.accentColor }}
    />
  );
}
