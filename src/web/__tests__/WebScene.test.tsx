import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppLocalizations } from '../../internal/AppLocalizations';
import { AppRoute } from '../../route/AppRoute';
import type { RootStackParamList } from '../../route/SceneTable';
import { notifyPage, recordWebViews, settle } from '../../widget/testing';
import { WebScene } from '../WebScene';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PAGE_URL = 'https://search.test/?q=rivers';

function TestHome() {
  return <View testID="HomeScene" />;
}

/**
 * Before the container is mounted there is no root state, and the list is empty.
 */
function routeNames(): string[] {
  return (AppRoute.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Once hidden, the bar stays as a plain view without the progressbar role, so the role tells the
 * two states apart. The bar also hides by itself after 3.5 s.
 */
const loading = () => screen.queryByRole('progressbar') !== null;

let recorder: ReturnType<typeof recordWebViews>;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));
beforeEach(() => {
  recorder = recordWebViews();
});
afterEach(() => recorder.restore());

async function openWeb(title?: string) {
  render(
    <NavigationContainer ref={AppRoute.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScene" component={TestHome} />
        <Stack.Screen name="WebScene" component={WebScene} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // openPage goes through navigatorKey, so the navigator must be mounted first; the home page
  // below also gives the back button a page to return to.
  await screen.findByTestId('HomeScene');
  act(() => AppRoute.openPage({ name: 'WebScene', params: { url: PAGE_URL, title } }));
  await screen.findByTestId('WebScene');
  await settle();
}

describe('WebScene', () => {
  it('shows the PAGE_URL from its top, with the loading bar until the first finish', async () => {
    await openWeb();
    const view = recorder.views[0];
    expect(view.creationParams).toMatchObject({ initialUrl: PAGE_URL });
    expect(view.channel.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
    expect(loading()).toBe(true);

    await notifyPage(view, 'onPageFinished', PAGE_URL);
    // A second finish, for another address, must neither bring the bar back nor create a second
    // view.
    await notifyPage(view, 'onPageFinished', `${PAGE_URL}&page=2`);
    expect(loading()).toBe(false);
    expect(recorder.views).toHaveLength(1);
  });

  it('shows the title it is given and goes back with the back button', async () => {
    await openWeb('Web search');
    expect(screen.getByRole('header')).toHaveTextContent('Web search');
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    // The scene must be gone from the stack, not merely covered by another home page.
    expect(routeNames()).toEqual(['HomeScene']);
  });
});
