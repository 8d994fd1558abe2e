import { act, render, screen } from '@testing-library/react-native';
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

  it('shows the fallback until the chunk comes, and asks again after a failed fetch', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const page = lazyPage(load, (m) => m.Page);
    render(inSuspense(page.Component));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await act(async () => jest.runOnlyPendingTimers());
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
