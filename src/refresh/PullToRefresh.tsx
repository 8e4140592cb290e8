import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppTheme, useAppTheme } from '../widget/AppTheme';
import { log } from '../common/log';

export interface PullToRefreshProps {
  /** The user pulled far enough and let go; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<void>;
  /** Distance from the top of the list at which the indicator rests while refreshing. */
  displacement: number;
  /** Draws the list; on devices it is given the platform's refresh control for its scroll view. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-to-refresh on devices: the platform's own refresh control on the list's scroll view. */
export function PullToRefresh({ onRefresh, displacement, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const { surface } = useAppTheme();
  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh()
      .finally(() => setRefreshing(false))
      .catch(log);
  }, [onRefresh]);
  const control = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        progressViewOffset={displacement}
        colors={[AppTheme.accentColor]}
        tintColor={AppTheme.accentColor}
        progressBackgroundColor={surface}
      />
    ),
    [displacement, refresh, refreshing, surface],
  );
  return <>{children(control)}</>;
}
