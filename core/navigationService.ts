import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import {
  TAB_PARENT,
  type ParamArgs,
  type RootStackParamList,
  type RouteName,
  type RouteTarget,
  type StackRoute,
} from './routes';

/** Attached to the root navigation container; every call below is ignored until it is ready. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Params = object | undefined;

const isTab = (name: RouteName): name is keyof typeof TAB_PARENT => name in TAB_PARENT;

/**
 * Whether the stack can show the route now: routes whose screens are not part of the app yet are
 * left alone, so a menu row that leads there does nothing.
 */
function ready(name: StackRoute): boolean {
  return navigationRef.isReady() && !!navigationRef.getRootState()?.routeNames.includes(name);
}

/**
 * Goes to a route: back to its page when one is already in the stack (pages above it close and
 * the parameters merge into its own), otherwise a new page. A tab route switches its tab page.
 */
export function navigate<R extends RouteName>(name: R, ...[params]: ParamArgs<R>): void {
  if (!ready(isTab(name) ? TAB_PARENT[name] : name)) return;
  if (isTab(name)) {
    navigationRef.dispatch(
      CommonActions.navigate(
        TAB_PARENT[name],
        { screen: name, params, merge: true },
        { pop: true },
      ),
    );
    return;
  }
  navigationRef.dispatch(
    CommonActions.navigate(name, params as Params, { pop: true, merge: true }),
  );
}

/** `navigate` to a target held as data (a menu row's route and parameters). */
export function navigateTo(target: RouteTarget): void {
  (navigate as (name: RouteName, params?: Params) => void)(target.route, target.params);
}

/** Always pushes a new page, also when one of that route exists. */
export function navigatePush<R extends StackRoute>(name: R, ...[params]: ParamArgs<R>): void {
  if (!ready(name)) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Replaces the current page by a new page of the route. */
export function replace<R extends StackRoute>(name: R, ...[params]: ParamArgs<R>): void {
  if (!ready(name)) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Closes the current page. */
export function back(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(CommonActions.goBack());
}

type ResetArgs<R extends StackRoute> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R], index?: number]
  : [params: RootStackParamList[R], index?: number];

/** Replaces the whole stack by a single page of the route. */
export function reset<R extends StackRoute>(name: R, ...[params, index = 0]: ResetArgs<R>): void {
  if (!ready(name)) return;
  navigationRef.dispatch(CommonActions.reset({ index, routes: [{ name, params }] }));
}
