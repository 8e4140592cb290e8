import { createElement, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FrameWebViewSession } from './FrameWebViewSession';
import { readCreationParams } from './platformSettings';
import type { WebViewPlatformViewProps } from './WebViewHost';

// The page's colour variables (public/index.html), which follow the app's theme; light values where absent.
const PAGE = 'var(--page, #ffffff)';
const ACCENT_TEXT = 'var(--accent-text, #d32f2f)';
const ACCENT_BUTTON = 'var(--accent-button, #d32f2f)';
const MUTED = 'var(--text-secondary, #6b6b6b)';
const DIVIDER = 'var(--divider, rgba(0, 0, 0, 0.12))';
const BAR_HEIGHT = 44;

const FRAME_STYLE: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: PAGE,
};

function hostName(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(url)?.[1] ?? url;
}

/**
 * The web build's web view: an inline frame driven over the per-view channel. Pages of the app's origin
 * and the app's data pages have script channels, scroll reports and commands; a page of another site
 * loads with notifications only and comes with "Open with browser", since a site that refuses to be
 * framed cannot be told from one that is framed.
 */
export function WebViewPlatformView({ viewId, creationParams, host }: WebViewPlatformViewProps) {
  const [session] = useState(
    () => new FrameWebViewSession(viewId, readCreationParams(creationParams), window, host),
  );
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => session.setHost(host), [session, host]);

  useEffect(() => {
    session.attach();
    const frame = frameRef.current;
    let live = true;
    // The first page starts once the app listens: its half connects in an effect that runs after this one.
    void Promise.resolve().then(() => {
      if (live && frame) session.attachFrame(frame);
    });
    return () => {
      live = false;
      session.detachFrame();
      session.detach();
    };
  }, [session]);

  const label = host?.openWithBrowserText;
  const offered =
    state.fallback !== 'none' && state.pageUrl !== undefined && !!label && !!host?.onExternalUrl;
  const action = (
    <Pressable
      accessibilityRole="button"
      onPress={() => session.openInBrowser()}
      testID="webview-open-with-browser"
    >
      <Text style={state.fallback === 'panel' ? styles.panelAction : styles.barAction}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.fill}>
      <View style={styles.page}>
        {createElement('iframe', { ref: frameRef, style: FRAME_STYLE, title: host?.frameTitle })}
        {offered && state.fallback === 'panel' ? (
          <View style={styles.panel} testID="webview-fallback">
            <Text style={styles.site}>{hostName(state.pageUrl ?? '')}</Text>
            {action}
          </View>
        ) : null}
      </View>
      {offered && state.fallback === 'bar' ? (
        <View style={styles.bar} testID="webview-fallback">
          {action}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAGE,
    padding: 24,
  },
  site: { color: MUTED, fontSize: 13, marginBottom: 16 },
  panelAction: {
    color: '#ffffff',
    backgroundColor: ACCENT_BUTTON,
    borderRadius: 20,
    fontSize: 15,
    fontWeight: '600',
    overflow: 'hidden',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  bar: {
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopColor: DIVIDER,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: PAGE,
  },
  barAction: { color: ACCENT_TEXT, fontSize: 14, fontWeight: '600', padding: 10 },
});
