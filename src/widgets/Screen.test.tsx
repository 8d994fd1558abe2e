import { screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installTestBackend, openTestSession } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { type ScreenName } from '@/core/navigation';
import { RootNavigator } from '@/RootNavigator';

// A phone drawn edge to edge: status bar and cut-out above, gesture bar below.
const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderPage(name: ScreenName) {
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={phone}>
      <RootNavigator initialState={{ index: 0, routes: [{ name }] }} session={openTestSession()} />
    </SafeAreaProvider>,
  );
}

const heightOf = (testId: string) => {
  const style = [screen.getByTestId(testId).props.style].flat();
  return Object.assign({}, ...style).height as number;
};

beforeEach(async () => {
  await installTestBackend('empty');
});

describe('the screen wrapper', () => {
  it.each<[ScreenName, string, 'light-content' | 'dark-content']>([
    ['LoginView', 'Sign In', 'light-content'],
    ['CartView', 'Your cart is empty', 'light-content'],
    ['AddAddressView', 'My Addresses', 'dark-content'],
    ['/privacy-policy', 'Privacy Policy', 'dark-content'],
    ['/contact-us', 'Send Us a Message', 'dark-content'],
  ])('keeps %s clear of the system bars and sets the status bar', async (name, text, barStyle) => {
    renderPage(name);
    await screen.findAllByText(text);
    expect(heightOf('screen-top-inset')).toBe(47);
    expect(heightOf('screen-bottom-inset')).toBe(34);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  });

  it("puts the cart's app bar below the status bar strip, inside the keyboard-avoiding part", async () => {
    renderPage('CartView');
    await screen.findByText('Your cart is empty');
    const body = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(within(body).getByRole('button', { name: /^Cart, / })).toBeTruthy();
    expect(within(body).queryByTestId('screen-top-inset')).toBeNull();
    expect(body.props.behavior).toBe('padding');
  });

  it.each<[ScreenName, string, string]>([
    ['UserRegisterView', 'Create Account', 'Address'],
    ['/contact-us', 'Send Us a Message', 'Message'],
  ])(
    "keeps %s's lowest field in a scroll view that the keyboard padding shrinks",
    async (name, text, lowest) => {
      renderPage(name);
      await screen.findAllByText(text);
      const body = screen.UNSAFE_getByType(KeyboardAvoidingView);
      const field = within(body).getAllByLabelText(lowest).at(-1)!;
      let scroller: typeof field | null = field.parent;
      while (scroller && scroller.type !== ScrollView) scroller = scroller.parent;
      expect(scroller).not.toBeNull();
      expect(within(body).UNSAFE_getAllByType(ScrollView)).toContain(scroller);
    },
  );

  it('lets the splash draw under both bars', async () => {
    renderPage('/');
    await screen.findByTestId('splash');
    expect(screen.queryByTestId('screen-top-inset')).toBeNull();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
