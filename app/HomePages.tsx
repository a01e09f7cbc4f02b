import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { NewMy } from '../screens/center/NewMy';
import { TabMy } from '../screens/center/TabMy';
import { MainTabBar } from './MainTabBar';
import type { HomeNewTabParamList, HomeTabParamList } from '../core/routes';
import { palette } from '../core/theme';

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'none',
  tabBarPosition: 'bottom',
  tabBarActiveTintColor: palette.brand,
  tabBarInactiveTintColor: palette.inactive,
};

// The sales page and its chart come with their own download, when the tab is first shown.
const SalesPage = lazy(() =>
  import('../screens/sales/SalesPage').then((m) => ({ default: m.SalesPage })),
);

function SalesTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <SalesPage />
    </Suspense>
  );
}

// The query page comes with its own download, when the tab is first shown.
const QueryPage = lazy(() =>
  import('../screens/query/QueryPage').then((m) => ({ default: m.QueryPage })),
);

function QueryTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <QueryPage />
    </Suspense>
  );
}

// The partner tree comes with its own download too, when its tab is first shown.
const PartnerPage = lazy(() =>
  import('../screens/partner/PartnerPage').then((m) => ({ default: m.PartnerPage })),
);

function PartnerTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <PartnerPage />
    </Suspense>
  );
}

// The clinic's three work tabs each come with their own download, when first shown.
const AchievementPage = lazy(() =>
  import('../screens/clinic/TabAchievement').then((m) => ({ default: m.TabAchievement })),
);
const StatisticsPage = lazy(() =>
  import('../screens/clinic/TabStatistics').then((m) => ({ default: m.TabStatistics })),
);
const MembersPage = lazy(() =>
  import('../screens/clinic/TabPartner').then((m) => ({ default: m.TabPartner })),
);

function AchievementTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <AchievementPage />
    </Suspense>
  );
}

function StatisticsTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <StatisticsPage />
    </Suspense>
  );
}

function MembersTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <MembersPage />
    </Suspense>
  );
}

// The shop comes with its own download, when its tab is first shown.
const ShopHome = lazy(() =>
  import('../screens/mall/ShopHome').then((m) => ({ default: m.ShopHome })),
);

function ShopTab() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <ShopHome />
    </Suspense>
  );
}

const Home = createBottomTabNavigator<HomeTabParamList>();
const HomeNew = createBottomTabNavigator<HomeNewTabParamList>();

/** Partners and managers: sales, query, partners, mall and my page. */
export function HomePage() {
  return (
    <Home.Navigator
      initialRouteName="Sales"
      screenOptions={tabOptions}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      <Home.Screen name="Sales" component={SalesTab} />
      <Home.Screen name="Query" component={QueryTab} />
      <Home.Screen name="Partner" component={PartnerTab} />
      <Home.Screen name="Shop" component={ShopTab} />
      <Home.Screen name="NewMy" component={NewMy} />
    </Home.Navigator>
  );
}

/** Terminal clinics: today's achievement, statistics, members and my page. */
export function HomeNewPage() {
  return (
    <HomeNew.Navigator
      initialRouteName="TabAchievement"
      screenOptions={tabOptions}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      <HomeNew.Screen name="TabAchievement" component={AchievementTab} />
      <HomeNew.Screen name="TabStatistics" component={StatisticsTab} />
      <HomeNew.Screen name="TabPartner" component={MembersTab} />
      <HomeNew.Screen name="TabMy" component={TabMy} />
    </HomeNew.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.pageGrey },
});
