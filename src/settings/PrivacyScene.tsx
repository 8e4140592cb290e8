import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { consoleBuildInfo, log } from '../common/log';
import { useAppLocalizations } from '../internal/Localizations';
import { AppSettings } from '../platform/config';
import { resolvePageUrl } from '../platform/pageUrl/resolvePageUrl';
import { Completer } from '../timer/TimeFuture';
import { Browser, BrowserCode, type BrowserCallback } from '../widget/Browser';
import { WebPageBody } from '../widget/WebPageLayout';
import { SettingFrame } from './SettingFrame';
import { withPageScheme } from '../utils/PageScheme';
import { useAppTheme } from '../widget/AppTheme';

/** The screen's page-finished signal: completed once, by the first "page finished" of the browser. */
export class _PrivacySceneState {
  readonly pageFinished = new Completer<void>();

  readonly onPageEvent: BrowserCallback = (_browser, code) => {
    if (code === BrowserCode.pageFinished && !this.pageFinished.isCompleted) this.pageFinished.complete();
  };
}

/** The privacy policy, the application's page, with a loading bar until it has finished loading. */
export function PrivacyScene() {
  consoleBuildInfo('PrivacyScene');
  const texts = useAppLocalizations();
  const [state] = useState(() => new _PrivacySceneState());
  const [url, setUrl] = useState<string | undefined>();
  // The page is asked for the scheme in force when the screen opens.
  const [scheme] = useState(useAppTheme().scheme);
  useEffect(() => {
    let current = true;
    const given = AppSettings.privacyUrl();
    void resolvePageUrl(given)
      .catch((error: unknown) => (log(error), given))
      .then((resolved) => {
        if (current) setUrl(resolved);
      });
    return () => {
      current = false;
    };
  }, []);
  // The page is made once, for its address, and reused by every rebuild.
  const browser = useMemo(
    () =>
      url === undefined ? (
        <View style={styles.page} />
      ) : (
        <Browser
          testID="privacy-browser"
          url={withPageScheme(url, scheme)}
          callback={state.onPageEvent}
          style={styles.page}
        />
      ),
    [state, url, scheme],
  );
  return (
    <SettingFrame testID="PrivacyScene" title={texts.privacyAgreement} centerTitle={false}>
      <WebPageBody
        browser={browser}
        pageFinished={state.pageFinished.future}
        indicatorTestID="privacy-progress"
      />
    </SettingFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
