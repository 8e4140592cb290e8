/*
 * Tests the wrapper that loads a scene's code on first show, with a mocked loader in place of a
 * real import. One case covers a load that succeeds and is reused by a later mount, the other a
 * load that fails and is retried from the error view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as logModule from '../../../common/log';
import { AppLocalizations } from '../../../internal/AppLocalizations';
import { Connectivity } from '../../../platform/connectivity';
import { lazyScene } from '../lazyScene';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

let restoreConnectivity: () => void;

beforeAll(async () => {
  // The queries below look for English texts such as 'Error!' and 'Refresh', so the locale is
  // fixed before the first render.
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});
beforeEach(() => {
  // The stub reports a connection, and install hands back the function that afterEach calls to
  // undo it.
  restoreConnectivity = Connectivity.install({ isConnected: async () => true });
  jest.spyOn(logModule, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreConnectivity();
  jest.restoreAllMocks();
});

describe('lazyScene', () => {
  it('shows the scene with the navigator props once its code is in, and loads it only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Scene = lazyScene('Greeting', load);

    const first = render(<Scene name="reader" />);
    expect(await screen.findByText('Hello reader')).toBeTruthy();
    first.unmount();
    render(<Scene name="again" />);

    // This query does not wait: the second mount must show the scene in its first render, from the
    // code kept outside the unmounted component.
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('turns a failed load into the error view, whose "Refresh" loads again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Scene = lazyScene('Greeting', load);

    render(<Scene name="reader" />);
    expect(await screen.findByText('Error!')).toBeTruthy();
    expect(logModule.log).toHaveBeenCalledWith(expect.stringContaining('chunk failed'));
    fireEvent.press(screen.getByText('Refresh'));

    expect(await screen.findByText('Hello reader')).toBeTruthy();
    // One rejected call plus one retry makes two, which shows that a failure is not kept as the
    // loader's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
