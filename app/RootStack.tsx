/*
 * Builds the app's page stack: it ties each route name to a component and puts every page inside
 * its own failure boundary and loading view. StartPage, Login and Demo are imported directly; the
 * others are wrappers made by `lazyPage`, which import their module when first drawn. The stack
 * hands a page to `screenLayout`, whose suspense covers the wait for that import and whose
 * boundary catches its failure. A new page therefore needs a key in `RootStackParamList`, a
 * component made here at module level, and a `Stack.Screen` in `RootStack`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Login } from '../screens/login/Login';
import { Demo } from './Demo';
import type { RootStackParamList } from '../core/routes';
import { PageBoundary, lazyPage } from './PageBoundary';
import { StartPage } from './StartPage';
import { palette } from '../core/theme';

/**
 * Made once, outside any component, since a navigator created during a draw would be a new
 * component type each time and lose its pages. The type parameter makes a `Stack.Screen` with a
 * name outside the route table a type error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The start and login pages come with the first download; every other page is loaded when it is
 * first opened, so that signing in does not wait for the rest of the app.
 */
const later = lazyPage;

/**
 * The path is written out in full in each call because the bundler finds separately loaded modules
 * by reading the literal inside `import()`; a path built from the page's name would not be found.
 * The second argument must be the name of the module's export, which the types check. These
 * constants also stay at module level, so that each wrapper keeps its identity and its loaded
 * module between visits.
 */
const LoginIdentity = later(() => import('../screens/login/LoginIdentity'), 'LoginIdentity');
/**
 * The wrapper keeps one import result for all visits. Say the first import fails at attempt 0: the
 * page opened again gets a new boundary, also at 0, and since 0 is not below 0 the kept failure
 * shows at once without a download. Pressing "重试" gives the boundary a higher number, say 1, and 0
 * < 1 makes the wrapper import again. After a success no later number causes another import.
 */
const LoginForgetPassword = later(
  () => import('../screens/login/LoginForgetPassword'),
  'LoginForgetPassword',
);
const LoginSuccess = later(() => import('../screens/login/LoginSuccess'), 'LoginSuccess');
const RegisterAccount = later(() => import('../screens/login/RegisterAccount'), 'RegisterAccount');
/**
 * Both home pages come from one module, so opening either loads the code of both, along with what
 * that module imports directly, such as the tab bar. The two wrappers still track failure
 * separately. The work tabs inside are further imports of that module's own and are not fetched by
 * this line.
 */
const HomePage = later(() => import('./HomePages'), 'HomePage');
const HomeNewPage = later(() => import('./HomePages'), 'HomeNewPage');
const MyCourse = later(() => import('../screens/center/MyCourse'), 'MyCourse');
const MyStepCourse = later(() => import('../screens/center/MyStepCourse'), 'MyStepCourse');
const AboutApp = later(() => import('../screens/center/AboutApp'), 'AboutApp');
const WebViewHtml = later(() => import('../screens/center/WebViewHtml'), 'WebViewHtml');
const WebViewPage = later(() => import('../screens/center/WebViewPage'), 'WebViewPage');
const SalesDetail = later(() => import('../screens/sales/SalesDetail'), 'SalesDetail');
const SalesCheckDetails = later(
  () => import('../screens/sales/SalesCheckDetails'),
  'SalesCheckDetails',
);
const AddPerson = later(() => import('../screens/sales/AddPerson'), 'AddPerson');
// The mall: cart, checkout, payment and orders.
const mall = {
  ShopCart: later(() => import('../screens/mall/ShopCart'), 'ShopCart'),
  ShopPay: later(() => import('../screens/mall/ShopPay'), 'ShopPay'),
  ShopPayment: later(() => import('../screens/mall/ShopPayment'), 'ShopPayment'),
  ShopOrderNewList: later(() => import('../screens/mall/ShopOrderNewList'), 'ShopOrderNewList'),
  ShopOrderDetails: later(() => import('../screens/mall/ShopOrderDetails'), 'ShopOrderDetails'),
  Logistics: later(() => import('../screens/mall/Logistics'), 'Logistics'),
  ShopAddressList: later(() => import('../screens/mall/ShopAddressList'), 'ShopAddressList'),
  ShopOperAddress: later(() => import('../screens/mall/ShopOperAddress'), 'ShopOperAddress'),
};
// The clinic workspace pages.
const TransactionDetails = later(
  () => import('../screens/clinic/TransactionDetails'),
  'TransactionDetails',
);
const MemberDetails = later(() => import('../screens/clinic/MemberDetails'), 'MemberDetails');
const MemberDetailsAnalysis = later(
  () => import('../screens/clinic/MemberDetailsAnalysis'),
  'MemberDetailsAnalysis',
);
const CheckList = later(() => import('../screens/clinic/CheckList'), 'CheckList');
const MyAnalysis = later(() => import('../screens/clinic/MyAnalysis'), 'MyAnalysis');
const MyMachine = later(() => import('../screens/clinic/MyMachine'), 'MyMachine');
const ServiceManager = later(() => import('../screens/clinic/ServiceManager'), 'ServiceManager');
const ProjectDetails = later(() => import('../screens/clinic/ProjectDetails'), 'ProjectDetails');
const ProjectManagement = later(
  () => import('../screens/clinic/ProjectManagement'),
  'ProjectManagement',
);
/**
 * The order of these constants has no effect on the stack; a page can be opened only because
 * `RootStack` registers it below, and a wrapper left unregistered would never import its module.
 */
const PartnerAgentDetail = later(
  () => import('../screens/partner/PartnerAgentDetail'),
  'PartnerAgentDetail',
);
const PartnerInviteHistory = later(
  () => import('../screens/partner/PartnerInviteHistory'),
  'PartnerInviteHistory',
);
const PartnerInviteAdd = later(
  () => import('../screens/partner/PartnerInviteAdd'),
  'PartnerInviteAdd',
);
const SubordinateAgent = later(
  () => import('../screens/partner/SubordinateAgent'),
  'SubordinateAgent',
);
const TerminalAgent = later(() => import('../screens/partner/TerminalAgent'), 'TerminalAgent');
// The personal centre's own pages and the account security pages it opens.
const centre = {
  DrawMoney: later(() => import('../screens/center/DrawMoney'), 'DrawMoney'),
  AccountMoneyList: later(() => import('../screens/center/AccountMoneyList'), 'AccountMoneyList'),
  AccountDetail: later(() => import('../screens/center/AccountDetail'), 'AccountDetail'),
  AddBankCard: later(() => import('../screens/center/AddBankCard'), 'AddBankCard'),
  NewSetUserInfo: later(() => import('../screens/center/NewSetUserInfo'), 'NewSetUserInfo'),
  NewSetUserName: later(() => import('../screens/center/NewSetUserName'), 'NewSetUserName'),
  NewSetUserAddress: later(
    () => import('../screens/center/NewSetUserAddress'),
    'NewSetUserAddress',
  ),
  NewMyTerminal: later(() => import('../screens/center/NewMyTerminal'), 'NewMyTerminal'),
  NewElectrical: later(() => import('../screens/center/NewElectrical'), 'NewElectrical'),
  NewElectricalDetail: later(
    () => import('../screens/center/NewElectricalDetail'),
    'NewElectricalDetail',
  ),
  SafeSetting: later(() => import('../screens/login/SafeSetting'), 'SafeSetting'),
  SetPayPassword: later(() => import('../screens/login/SetPayPassword'), 'SetPayPassword'),
  SetLoginPassword: later(() => import('../screens/login/SetLoginPassword'), 'SetLoginPassword'),
  NewLoginRegister: later(() => import('../screens/login/NewLoginRegister'), 'NewLoginRegister'),
};
// Development pages, in development builds and in builds made with EXPO_PUBLIC_DEV_TOOLS=1. The
// condition is written out where it is used so that the bundler folds it: a release build then
// holds neither the pages nor their chunks (the linking in App.tsx says the same).
const devPages =
  process.env.EXPO_PUBLIC_DEV_TOOLS === '1' || __DEV__
    ? {
        DevTools: lazyPage(() => import('./dev/DevTools'), 'default'),
        Gallery: lazyPage(() => import('./dev/Gallery'), 'default'),
      }
    : null;

// Each page has its own boundary: a page that cannot load or draw fails alone, in its place.
const screenLayout = ({
  children,
  navigation,
}: {
  /**
   * The page's element as the navigator made it. While its module loads it suspends to the blank
   * view just above it, and a rejected import passes through the suspense to the boundary around
   * it.
   */
  children: ReactNode;
  /**
   * Typed for any route, because one layout serves the whole stack. Whether there is a way back is
   * asked when the layout is drawn: with StartPage alone in the stack `canGoBack()` is false,
   * `onBack` is undefined, and a failed page offers "重试" without "返回".
   */
  navigation: NativeStackNavigationProp<ParamListBase>;
}) => (
  <PageBoundary onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
    <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>
  </PageBoundary>
);

/** The page stack, in route-table order. A route is registered here once its screen exists. */
export function RootStack() {
  // The stack opens on StartPage unless the linking in App.tsx turns the address into a
  // development page. Those two routes must be registered under the same condition as that
  // linking, or an address would name a route the stack lacks; otherwise `devPages` is null and
  // the navigator skips the empty child. The shared options hide the native header and turn off
  // the swipe back, so a page has to provide its own title and way back.
  return (
    <Stack.Navigator
      initialRouteName="StartPage"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: false,
        contentStyle: { backgroundColor: palette.white },
      }}
    >
      <Stack.Screen name="StartPage" component={StartPage} />
      <Stack.Screen name="LoginIdentity" component={LoginIdentity} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="LoginForgetPassword" component={LoginForgetPassword} />
      <Stack.Screen name="LoginSuccess" component={LoginSuccess} />
      <Stack.Screen name="MyCourse" component={MyCourse} />
      <Stack.Screen name="MyStepCourse" component={MyStepCourse} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="HomeNewPage" component={HomeNewPage} />
      <Stack.Screen name="PartnerAgentDetail" component={PartnerAgentDetail} />
      <Stack.Screen name="SalesDetail" component={SalesDetail} />
      <Stack.Screen name="SalesCheckDetails" component={SalesCheckDetails} />
      <Stack.Screen name="AboutApp" component={AboutApp} />
      <Stack.Screen name="WebViewHtml" component={WebViewHtml} />
      <Stack.Screen name="RegisterAccount" component={RegisterAccount} />
      <Stack.Screen name="AddPerson" component={AddPerson} />
      <Stack.Screen name="ShopCart" component={mall.ShopCart} />
      <Stack.Screen name="ShopPay" component={mall.ShopPay} />
      <Stack.Screen name="ShopPayment" component={mall.ShopPayment} />
      <Stack.Screen name="ShopOrderNewList" component={mall.ShopOrderNewList} />
      <Stack.Screen name="ShopOrderDetails" component={mall.ShopOrderDetails} />
      <Stack.Screen name="Logistics" component={mall.Logistics} />
      <Stack.Screen name="ShopAddressList" component={mall.ShopAddressList} />
      <Stack.Screen name="ShopOperAddress" component={mall.ShopOperAddress} />
      <Stack.Screen name="TransactionDetails" component={TransactionDetails} />
      <Stack.Screen name="MemberDetails" component={MemberDetails} />
      <Stack.Screen name="MemberDetailsAnalysis" component={MemberDetailsAnalysis} />
      <Stack.Screen name="CheckList" component={CheckList} />
      <Stack.Screen name="MyAnalysis" component={MyAnalysis} />
      <Stack.Screen name="MyMachine" component={MyMachine} />
      <Stack.Screen name="ServiceManager" component={ServiceManager} />
      <Stack.Screen name="ProjectDetails" component={ProjectDetails} />
      <Stack.Screen name="ProjectManagement" component={ProjectManagement} />
      <Stack.Screen name="PartnerInviteHistory" component={PartnerInviteHistory} />
      <Stack.Screen name="PartnerInviteAdd" component={PartnerInviteAdd} />
      <Stack.Screen name="SubordinateAgent" component={SubordinateAgent} />
      <Stack.Screen name="TerminalAgent" component={TerminalAgent} />
      <Stack.Screen name="WebViewPage" component={WebViewPage} />
      <Stack.Screen name="DrawMoney" component={centre.DrawMoney} />
      <Stack.Screen name="AccountMoneyList" component={centre.AccountMoneyList} />
      <Stack.Screen name="AccountDetail" component={centre.AccountDetail} />
      <Stack.Screen name="AddBankCard" component={centre.AddBankCard} />
      <Stack.Screen name="NewSetUserInfo" component={centre.NewSetUserInfo} />
      <Stack.Screen name="NewSetUserName" component={centre.NewSetUserName} />
      <Stack.Screen name="NewSetUserAddress" component={centre.NewSetUserAddress} />
      <Stack.Screen name="NewMyTerminal" component={centre.NewMyTerminal} />
      <Stack.Screen name="NewElectrical" component={centre.NewElectrical} />
      <Stack.Screen name="NewElectricalDetail" component={centre.NewElectricalDetail} />
      <Stack.Screen name="SafeSetting" component={centre.SafeSetting} />
      <Stack.Screen name="SetPayPassword" component={centre.SetPayPassword} />
      <Stack.Screen name="SetLoginPassword" component={centre.SetLoginPassword} />
      <Stack.Screen name="NewLoginRegister" component={centre.NewLoginRegister} />
      <Stack.Screen name="Demo" component={Demo} />
      {devPages ? (
        <>
          <Stack.Screen name="DevTools" component={devPages.DevTools} />
          <Stack.Screen name="Gallery" component={devPages.Gallery} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}

/**
 * Must fill the page by itself, as nothing else is drawn while the import runs. It has the same
 * white as the stack's `contentStyle`, so a page sliding in shows one even colour until its
 * content appears.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.white },
});
