import { act, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { installTestBackend } from '@test/backend';
import { renderRoute } from '@test/render';
import { stackNames } from './core/navigation';
import { showMessageBar } from './widgets/messageBar';

// Every page is rendered inside the app scope start-up makes.
beforeEach(() => installTestBackend('empty'));

describe("Android's back key", () => {
  it('closes a message bar first, then pops, and lets the system have it at the last page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    renderRoute('/contact-us', { below: ['/privacy-policy'] });
    await screen.findByText('Send Us a Message');
    const calls = addListener.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    // Ours is the last one registered, so Android asks it first.
    const press = calls[calls.length - 1][1] as () => boolean;

    act(() => showMessageBar('Error', 'Still showing'));
    let handled = false;
    act(() => {
      handled = press();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Still showing')).toBeNull();
    expect(stackNames()).toEqual(['/privacy-policy', '/contact-us']);

    act(() => {
      handled = press();
    });
    expect(handled).toBe(true);
    expect(stackNames()).toEqual(['/privacy-policy']);

    act(() => {
      handled = press();
    });
    expect(handled).toBe(false);
    expect(stackNames()).toEqual(['/privacy-policy']);
  });
});
