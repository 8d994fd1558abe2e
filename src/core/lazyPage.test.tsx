import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyPage } from './lazyPage';

function Page() {
  return <Text>the page</Text>;
}

// In a View, so the rendered root outlives the fallback it replaces.
const inSuspense = (Component: React.ComponentType) => (
  <View>
    <Suspense fallback={<Text>loading</Text>}>
      <Component />
    </Suspense>
  </View>
);

describe('lazyPage', () => {
  afterEach(() => jest.useRealTimers());

  it('renders a page fetched ahead in the first pass, without the fallback', async () => {
    const page = lazyPage(
      async () => ({ Page }),
      (m) => m.Page,
    );
    await page.preload();
    render(inSuspense(page.Component));
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });

  it('says "No connection" after a failed fetch, and asks again by itself', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const page = lazyPage(load, (m) => m.Page);
    render(inSuspense(page.Component));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.runOnlyPendingTimers());
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again on "Try again", and keeps saying so while still offline', async () => {
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const page = lazyPage(load, (m) => m.Page);
    render(inSuspense(page.Component));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled());
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
  });
});
