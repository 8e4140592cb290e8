import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRoute } from '../route/AppRoute';
import type { RootStackParamList } from '../route/SceneTable';
import { Completer } from '../timer/TimeFuture';
import { useAppTheme } from '../widget/AppTheme';
import { BrowserCode, ExpandableBrowser, type BrowserCallback } from '../widget/Browser';
import { WebPageAppBar, WebPageBody } from '../widget/WebPageLayout';
import { consoleBuildInfo } from '../common/log';

/** The state of one web scene: the page it shows, and the page-finished signal. */
class _WebSceneState {
  /** Completes, once, the first time the page finishes loading. */
  readonly pageFinished = new Completer<void>();

  constructor(readonly url: string) {}

  readonly onPageEvent: BrowserCallback = (_browser, code) => {
    if (code === BrowserCode.pageFinished) this.pageFinished.complete();
  };
}

/** A plain screen that shows any web page under a small app bar. */
export function WebScene() {
  const theme = useAppTheme();
  consoleBuildInfo('WebScene');
  const { url, title } = useRoute<RouteProp<RootStackParamList, 'WebScene'>>().params;
  const [state] = useState(() => new _WebSceneState(url));
  // The page is made once, for the scene's URL, and reused by every rebuild.
  const browser = useMemo(
    () => <ExpandableBrowser testID="web-browser" url={state.url} callback={state.onPageEvent} />,
    [state],
  );
  return (
    <View testID="WebScene" style={[styles.root, { backgroundColor: theme.background }]}>
      <WebPageAppBar backTestID="web-back" title={title} onBack={() => AppRoute.pop()} />
      <WebPageBody
        browser={browser}
        pageFinished={state.pageFinished.future}
        indicatorTestID="web-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
