import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';
import { showMessageBar } from '@/widgets/messageBar';
import { addBackInterceptor } from './backInterceptor';
import { Controller } from './Controller';
import { PageContext, usePut } from './hooks';
import { locator } from './locator';
import { back, navigationRef, push, pushNamed, replaceAll, stackNames, syncPages } from './navigation';
import { Screens } from './routes';

class PageScoped extends Controller {
  static closed = 0;
  onClose() {
    PageScoped.closed++;
  }
}

// A stack wired like the app's root, with plain pages, so these rules are tested
// without any screen's own needs.
const Stack = createNativeStackNavigator();
const names = [
  Screens.LoginView,
  Screens.UserRegisterView,
  Screens.BottomNavBarView,
  Screens.CartView,
  '/privacy-policy',
  '/contact-us',
];

/** Stands in for the tab shell: a page that registers its own controller. */
function ShellBody() {
  const controller = usePut(() => new ShellScoped());
  return <Text>{controller.closed ? 'closed controller' : 'live controller'}</Text>;
}

class ShellScoped extends Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function TestStack({ routes }: { routes: { name: string }[] }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: routes.length - 1, routes }}
      onReady={syncPages}
      onStateChange={syncPages}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {({ route }) => (
              <PageContext.Provider value={route.key}>
                {name === Screens.BottomNavBarView ? <ShellBody /> : <Text>{name}</Text>}
              </PageContext.Provider>
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function mountStack(stack: string[]) {
  renderWithProviders(<TestStack routes={stack.map((name) => ({ name }))} />);
}

describe('navigation', () => {
  it('push ignores the page already on top, replaceAll leaves one page', () => {
    mountStack([Screens.LoginView]);
    act(() => push(Screens.UserRegisterView));
    act(() => push(Screens.UserRegisterView));
    expect(stackNames()).toEqual([Screens.LoginView, Screens.UserRegisterView]);
    act(() => replaceAll(Screens.BottomNavBarView));
    expect(stackNames()).toEqual([Screens.BottomNavBarView]);
  });

  it('named push opens a support page on top unless it is current', () => {
    mountStack([Screens.LoginView]);
    act(() => pushNamed('/privacy-policy'));
    act(() => pushNamed('/privacy-policy'));
    act(() => pushNamed('/contact-us'));
    expect(stackNames()).toEqual([Screens.LoginView, '/privacy-policy', '/contact-us']);
  });

  it('back pops only while more than one page is on the stack', () => {
    mountStack([Screens.LoginView, Screens.UserRegisterView]);
    let popped = false;
    act(() => {
      popped = back();
    });
    expect(popped).toBe(true);
    expect(stackNames()).toEqual([Screens.LoginView]);
    act(() => {
      popped = back();
    });
    expect(popped).toBe(false);
    expect(stackNames()).toEqual([Screens.LoginView]);
  });

  it('back closes a showing message bar before it leaves the page', () => {
    mountStack([Screens.LoginView, Screens.UserRegisterView]);
    act(() => showMessageBar('Error', 'Something happened'));
    expect(screen.getByText('Something happened')).toBeTruthy();
    act(() => {
      back();
    });
    expect(screen.queryByText('Something happened')).toBeNull();
    expect(stackNames()).toEqual([Screens.LoginView, Screens.UserRegisterView]);
    act(() => {
      back();
    });
    expect(stackNames()).toEqual([Screens.LoginView]);
  });

  it('an interceptor that declines lets back pop', () => {
    mountStack([Screens.LoginView, Screens.UserRegisterView]);
    const remove = addBackInterceptor(() => false);
    act(() => {
      back();
    });
    remove();
    expect(stackNames()).toEqual([Screens.LoginView]);
  });

  it('a page replaced by a new one of the same screen does not hand it its closing controllers', () => {
    mountStack([Screens.LoginView]);
    // The sign-in listener and the Google button both open the tab shell, one after the other.
    act(() => replaceAll(Screens.BottomNavBarView));
    const first = locator.find(ShellScoped);
    act(() => replaceAll(Screens.BottomNavBarView));
    expect(stackNames()).toEqual([Screens.BottomNavBarView]);
    expect(first.closed).toBe(true);
    const current = locator.find(ShellScoped);
    expect(current).not.toBe(first);
    expect(current.closed).toBe(false);
    expect(screen.getByText('live controller')).toBeTruthy();
  });

  it('does nothing before the navigator exists', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => push(Screens.CartView)).not.toThrow();
    expect(back()).toBe(false);
  });
});

describe('page-bound controllers', () => {
  function Owner() {
    usePut(() => new PageScoped());
    return <Text>owner</Text>;
  }

  it('removes a controller with its page and runs its close hook', () => {
    PageScoped.closed = 0;
    const forRun = locator.put(new ForRun());
    mountStack([Screens.LoginView]);
    act(() => push(Screens.UserRegisterView));
    // Register on the page now on top, as a screen would.
    act(() => {
      locator.put(new PageScoped());
    });
    expect(locator.isRegistered(PageScoped)).toBe(true);
    act(() => {
      back();
    });
    expect(locator.isRegistered(PageScoped)).toBe(false);
    expect(PageScoped.closed).toBe(1);
    expect(locator.find(ForRun)).toBe(forRun);
  });

  it('usePut binds to the page the component is rendered in and registers once per mount', () => {
    PageScoped.closed = 0;
    const view = renderWithProviders(
      <PageContext.Provider value="page-a">
        <Owner />
      </PageContext.Provider>,
    );
    const first = locator.find(PageScoped);
    view.rerender(
      <PageContext.Provider value="page-a">
        <Owner />
      </PageContext.Provider>,
    );
    expect(locator.find(PageScoped)).toBe(first);
    locator.removePage('page-b');
    expect(locator.isRegistered(PageScoped)).toBe(true);
    locator.removePage('page-a');
    expect(locator.isRegistered(PageScoped)).toBe(false);
    expect(PageScoped.closed).toBe(1);
  });
});

class ForRun extends Controller {}
