import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { consoleBuildInfo } from '@/common/log';
import { useAppLocalizations } from '@/internal/Localizations';
import { AppRoute } from '@/route/AppRoute';
import type { RootStackParamList } from '@/route/SceneTable';
import { useAppTheme } from '@/widget/AppTheme';

import { FocusNode } from './FocusNode';
import { LeadingLessActionBar } from './LeadingLessActionBar';
import type { SearchDelegate } from './SearchDelegate';
import { searchDelegateOf } from './showSearch';
import { SEARCH_TRANSITION_MS } from './searchTransition';

/** The page fades in and out in this time, and its bodies cross-fade in it. */
export { SEARCH_TRANSITION_MS };

/** A body fading in when it takes the place of another. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: SEARCH_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={[styles.body, { opacity }]}>{children}</Animated.View>;
}

export interface _SearchPageProps {
  delegate: SearchDelegate<unknown>;
  /** True once the page's opening transition has ended. */
  opened: boolean;
}

/**
 * The search page: the bar, and below it the delegate's suggestions or results. It rebuilds when the
 * current body changes and when the query turns empty or non-empty, not on every keystroke.
 */
function SearchPageView({ delegate, opened }: _SearchPageProps) {
  const theme = useAppTheme();
  consoleBuildInfo('_SearchPage');
  const texts = useAppLocalizations();
  const [focusNode] = useState(() => new FocusNode());
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const lastQuery = useRef('');

  useEffect(() => {
    const { queryController, currentBody } = delegate;
    const _onQueryChanged = () => {
      const next = queryController.text;
      const last = lastQuery.current;
      if (next === last) return;
      lastQuery.current = next;
      if (next !== '' && last !== '') return;
      rebuild();
    };
    const _onSearchBodyChanged = () => rebuild();
    const _onFocusChanged = () => {
      if (focusNode.hasFocus && currentBody.value !== 'suggestions') delegate.showSuggestions();
    };
    delegate._lendFocusNode(focusNode);
    const removers = [
      queryController.addListener(_onQueryChanged),
      currentBody.addListener(_onSearchBodyChanged),
      focusNode.addListener(_onFocusChanged),
    ];
    return () => {
      for (const remove of removers) remove();
      delegate._returnFocusNode(focusNode);
    };
  }, [delegate, focusNode]);

  useEffect(() => () => focusNode.dispose(), [focusNode]);

  // The keyboard opens once the page is fully shown.
  useEffect(() => {
    if (opened && delegate.currentBody.value === 'suggestions') focusNode.requestFocus();
  }, [delegate, focusNode, opened]);

  const body = delegate.currentBody.value;
  let content: ReactNode = null;
  if (body === 'suggestions') content = delegate.buildSuggestions();
  else if (body === 'results') content = delegate.buildResults();

  const routeLabel = Platform.OS === 'ios' || Platform.OS === 'macos' ? '' : texts.searchFieldLabel;
  return (
    <View
      testID="SearchPage"
      style={[styles.page, { backgroundColor: theme.background }]}
      accessibilityLabel={routeLabel || undefined}
    >
      <LeadingLessActionBar
        delegate={delegate}
        focusNode={focusNode}
        theme={delegate.appBarTheme(theme)}
        hintText={delegate.searchFieldLabel ?? texts.searchFieldLabel}
      />
      <FadeIn key={body ?? 'none'}>{content}</FadeIn>
    </View>
  );
}

export { SearchPageView as _SearchPage };

/** Whether the route's opening transition has ended; at the latest a little after its duration. */
function useOpened(): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'SearchPage'>>();
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const open = () => setOpened(true);
    const remove = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) open();
    });
    // Where no transition is reported (the web build), the page counts as shown after its fade.
    const timer = setTimeout(open, SEARCH_TRANSITION_MS + 50);
    return () => {
      remove();
      clearTimeout(timer);
    };
  }, [navigation]);
  return opened;
}

/** The search page's route: the page of the delegate it carries, until the route goes. */
export function SearchPage() {
  const theme = useAppTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'SearchPage'>>();
  const [delegate] = useState(() => searchDelegateOf(route.params.searchId));
  const opened = useOpened();

  useEffect(() => {
    if (!delegate?.route) {
      // A search page that no search opened (a history entry of a page loaded before) closes again.
      AppRoute.pop();
      return;
    }
    delegate._routeShown(route.key);
    return () => delegate._routeCompleted();
  }, [delegate, route.key]);

  if (!delegate)
    return <View testID="SearchPage" style={[styles.page, { backgroundColor: theme.background }]} />;
  return <SearchPageView delegate={delegate} opened={opened} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
