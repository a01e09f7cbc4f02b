import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy } from 'react';

import { devToolsEnabled } from '../core/settings';
import { AboutApp } from '../screens/center/AboutApp';
import { MyCourse } from '../screens/center/MyCourse';
import { MyStepCourse } from '../screens/center/MyStepCourse';
import { WebViewHtml } from '../screens/center/WebViewHtml';
import { WebViewPage } from '../screens/center/WebViewPage';
import { Login } from '../screens/login/Login';
import { LoginForgetPassword } from '../screens/login/LoginForgetPassword';
import { LoginIdentity } from '../screens/login/LoginIdentity';
import { LoginSuccess } from '../screens/login/LoginSuccess';
import { RegisterAccount } from '../screens/login/RegisterAccount';
import { Demo } from './Demo';
import { HomeNewPage, HomePage } from './HomePages';
import type { RootStackParamList } from './routes';
import { StartPage } from './StartPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Kept out of the first download, and out of release builds' reach altogether.
const DevTools = lazy(() => import('./dev/DevTools'));
const Gallery = lazy(() => import('./dev/Gallery'));

/** The page stack, in route-table order. A route is registered here once its screen exists. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="StartPage"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: false,
        contentStyle: { backgroundColor: '#ffffff' },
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
      <Stack.Screen name="AboutApp" component={AboutApp} />
      <Stack.Screen name="WebViewHtml" component={WebViewHtml} />
      <Stack.Screen name="RegisterAccount" component={RegisterAccount} />
      <Stack.Screen name="WebViewPage" component={WebViewPage} />
      <Stack.Screen name="Demo" component={Demo} />
      {devToolsEnabled ? (
        <>
          <Stack.Screen name="DevTools" component={DevTools} />
          <Stack.Screen name="Gallery" component={Gallery} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
