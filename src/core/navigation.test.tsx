import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';
import { showMessageBar } from '@/widgets/messageBar';
import { addBackInterceptor } from './backInterceptor';
import { back, navigationRef, push, pushNamed, replaceAll, stackNames } from './navigation';
import { usePageStore } from './usePageStore';

class PageScoped {
  static inits = 0;
  static closed = 0;
  onInit() {
    PageScoped.inits++;
  }
  onClose() {
    PageScoped.closed++;
  }
}

// A stack wired like the app's root, with plain pages, so these rules are tested
// without any screen's own needs.
const Stack = createNativeStackNavigator();
const names = [
  'LoginView',
  'UserRegisterView',
  'BottomNavBarView',
  'CartView',
  '/privacy-policy',
  '/contact-us',
];

/** Stands in for the tab shell: a page that makes its own controller. */
function ShellBody() {
  const controller = usePageStore(() => new ShellScoped());
  return <Text>{controller.closed ? 'closed controller' : 'live controller'}</Text>;
}

class ShellScoped {
  static made: ShellScoped[] = [];
  closed = false;
  constructor() {
    ShellScoped.made.push(this);
  }
  onClose() {
    this.closed = true;
  }
}

/** A page that owns a controller, as the cart page owns its address list. */
function Owner() {
  usePageStore(() => new PageScoped());
  return <Text>owner</Text>;
}

function TestStack({ routes }: { routes: { name: string }[] }) {
  return (
    <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() =>
              name === 'BottomNavBarView' ? (
                <ShellBody />
              ) : name === 'UserRegisterView' ? (
                <Owner />
              ) : (
                <Text>{name}</Text>
              )
            }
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
    mountStack(['LoginView']);
    act(() => push('UserRegisterView'));
    act(() => push('UserRegisterView'));
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);
    act(() => replaceAll('BottomNavBarView'));
    expect(stackNames()).toEqual(['BottomNavBarView']);
  });

  it('named push opens a support page on top unless it is current', () => {
    mountStack(['LoginView']);
    act(() => pushNamed('/privacy-policy'));
    act(() => pushNamed('/privacy-policy'));
    act(() => pushNamed('/contact-us'));
    expect(stackNames()).toEqual(['LoginView', '/privacy-policy', '/contact-us']);
  });

  it('back pops only while more than one page is on the stack', () => {
    mountStack(['LoginView', 'UserRegisterView']);
    let popped = false;
    act(() => {
      popped = back();
    });
    expect(popped).toBe(true);
    expect(stackNames()).toEqual(['LoginView']);
    act(() => {
      popped = back();
    });
    expect(popped).toBe(false);
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('back closes a showing message bar before it leaves the page', () => {
    mountStack(['LoginView', 'UserRegisterView']);
    act(() => showMessageBar('Error', 'Something happened'));
    expect(screen.getByText('Something happened')).toBeTruthy();
    act(() => {
      back();
    });
    expect(screen.queryByText('Something happened')).toBeNull();
    expect(stackNames()).toEqual(['LoginView', 'UserRegisterView']);
    act(() => {
      back();
    });
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('an interceptor that declines lets back pop', () => {
    mountStack(['LoginView', 'UserRegisterView']);
    const remove = addBackInterceptor(() => false);
    act(() => {
      back();
    });
    remove();
    expect(stackNames()).toEqual(['LoginView']);
  });

  it('a page replaced by a new one of the same screen does not hand it its closing controllers', () => {
    mountStack(['LoginView']);
    // The sign-in listener and the Google button both open the tab shell, one after the other.
    ShellScoped.made = [];
    act(() => replaceAll('BottomNavBarView'));
    const first = ShellScoped.made.at(-1)!;
    act(() => replaceAll('BottomNavBarView'));
    expect(stackNames()).toEqual(['BottomNavBarView']);
    expect(first.closed).toBe(true);
    const current = ShellScoped.made.at(-1)!;
    expect(current).not.toBe(first);
    expect(current.closed).toBe(false);
    expect(screen.getByText('live controller')).toBeTruthy();
  });

  it('does nothing before the navigator exists', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => push('CartView')).not.toThrow();
    expect(back()).toBe(false);
  });
});

describe('page-owned controllers', () => {
  it('starts a controller with its page and closes it when the page leaves the stack', () => {
    PageScoped.inits = 0;
    PageScoped.closed = 0;
    mountStack(['LoginView']);
    act(() => push('UserRegisterView'));
    expect(screen.getByText('owner')).toBeTruthy();
    expect([PageScoped.inits, PageScoped.closed]).toEqual([1, 0]);
    act(() => {
      back();
    });
    expect([PageScoped.inits, PageScoped.closed]).toEqual([1, 1]);
  });

  it('makes one controller per mount, kept over re-renders', () => {
    PageScoped.inits = 0;
    PageScoped.closed = 0;
    const view = renderWithProviders(<Owner />, { app: null });
    view.rerender(<Owner />);
    expect([PageScoped.inits, PageScoped.closed]).toEqual([1, 0]);
    view.unmount();
    expect(PageScoped.closed).toBe(1);
  });
});
