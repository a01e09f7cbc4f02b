/*
 * Runs the navigation functions against a real native stack and compares the resulting list of
 * routes. One test exists mainly for the type checker, and another makes calls while no container
 * is mounted. The rest mount a small stack first and then drive it through the shared
 * `navigationRef`, as the functions do.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  back,
  navigate,
  navigatePush,
  navigateTo,
  navigationRef,
  replace,
  reset,
} from './navigationService';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Page = () => <View />;

/**
 * The root state exists only once the container is mounted, so call `mountStack` first.
 */
const stack = () =>
  navigationRef.getRootState()!.routes.map((r) => ({ name: r.name, params: r.params }));

/**
 * Registers four routes only, which leaves a valid name such as `ShopCart` without a screen for
 * the test of ignored routes.
 */
function mountStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Page} />
        <Stack.Screen name="AboutApp" component={Page} />
        <Stack.Screen name="WebViewPage" component={Page} />
        <Stack.Screen name="WebViewHtml" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('navigation service', () => {
  it('type-checks the parameters each screen reads', () => {
    // Run before the container exists, so nothing moves; what counts is the compiler's verdict.
    // @ts-expect-error the web page needs its address
    navigate('WebViewPage', { title: '在线客服' });
    // @ts-expect-error the success page needs its title
    reset('LoginSuccess');
    // @ts-expect-error an unknown field
    navigate('LoginForgetPassword', { phone: '13800000001', mobile: '13800000001' });
    // @ts-expect-error the about page takes no parameters
    navigatePush('AboutApp', { model: {} });
    // These calls carry no directive and must compile as they stand.
    navigate('WebViewPage', { title: '在线客服', url: 'https://x' });
    navigate('NewMy');
    navigateTo({ route: 'LoginSuccess', params: { title: '您已注册成功，请登录账号' } });
    expect(navigationRef.isReady()).toBe(false);
  });

  it('ignores every call before the container exists', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('AboutApp');
      navigatePush('AboutApp');
      replace('Login');
      back();
      reset('Login');
    }).not.toThrow();
  });

  it('navigate returns to a page already in the stack and merges its parameters', () => {
    mountStack();
    // `AboutApp` declares no parameters, so the cast to `never` gets past the type check to let
    // merging be observed.
    act(() => navigate('AboutApp', { a: 1, b: 1 } as never));
    act(() => navigate('WebViewPage', { url: 'https://x' }));
    // With `pop`, the existing `AboutApp` page is reused and `WebViewPage` above it closes; with
    // `merge`, `{ a: 1, b: 1 }` and `{ b: 2 }` give `{ a: 1, b: 2 }`.
    act(() => navigate('AboutApp', { b: 2 } as never));
    expect(stack()).toEqual([
      { name: 'Login', params: undefined },
      { name: 'AboutApp', params: { a: 1, b: 2 } },
    ]);
  });

  it('navigatePush adds a second page of the same route', () => {
    mountStack();
    act(() => navigate('AboutApp'));
    act(() => navigatePush('AboutApp', { n: 2 } as never));
    expect(stack().map((r) => r.name)).toEqual(['Login', 'AboutApp', 'AboutApp']);
  });

  // `ready` looks the name up in the root state's `routeNames`, so nothing is dispatched for
  // `ShopCart` and even `reset` leaves the stack as it was.
  it('ignores routes whose screens are not registered', () => {
    mountStack();
    act(() => navigate('AboutApp'));
    act(() => navigate('ShopCart'));
    act(() => navigatePush('ShopCart'));
    act(() => reset('ShopCart'));
    expect(stack().map((r) => r.name)).toEqual(['Login', 'AboutApp']);
  });

  it('replace, back and reset', () => {
    mountStack();
    act(() => navigate('AboutApp'));
    // The new page takes the place of `AboutApp`, so going back leads straight to `Login`.
    act(() => replace('WebViewHtml', { title: 't' } as never));
    expect(stack().map((r) => r.name)).toEqual(['Login', 'WebViewHtml']);
    act(() => back());
    expect(stack().map((r) => r.name)).toEqual(['Login']);
    // On the last page `canGoBack` is false, so `back` returns without dispatching.
    act(() => back());
    expect(stack().map((r) => r.name)).toEqual(['Login']);
    act(() => navigate('AboutApp'));
    act(() => navigate('WebViewPage', { url: 'https://x' }));
    // Three pages are open here; all give way to the single new route, at the default index 0.
    act(() => reset('WebViewHtml', { x: 1 } as never));
    expect(stack()).toEqual([{ name: 'WebViewHtml', params: { x: 1 } }]);
  });
});
