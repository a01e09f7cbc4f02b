import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

import { NewMy } from '../screens/center/NewMy';
import { TabMy } from '../screens/center/TabMy';
import { MainTabBar } from './MainTabBar';
import { AheadOfTaps, tabOf, tabPage } from './tabPages';
import type { HomeNewTabParamList, HomeTabParamList } from '../core/routes';
import { useUser } from '../core/session';
import { palette } from '../core/theme';

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'none',
  tabBarPosition: 'bottom',
  tabBarActiveTintColor: palette.brand,
  tabBarInactiveTintColor: palette.inactive,
};

// Each work tab's page comes with its own download, so that the home page does not wait for them.
// The first tab's loads when it is shown; the others load in idle moments after the home page
// has settled, and a tab tapped before its page is in loads it then. The list tabs are then drawn
// unseen as well, with their first requests, so that their first visit shows figures at once;
// the chart tab, drawn in a web view, and the mall, on a server of its own, wait for
// their first visit.
const pages = {
  Sales: tabPage(() => import('../screens/sales/SalesPage').then((m) => m.SalesPage)),
  Query: tabPage(() => import('../screens/query/QueryPage').then((m) => m.QueryPage)),
  Partner: tabPage(() => import('../screens/partner/PartnerPage').then((m) => m.PartnerPage)),
  Shop: tabPage(() => import('../screens/mall/ShopHome').then((m) => m.ShopHome)),
  TabAchievement: tabPage(() =>
    import('../screens/clinic/TabAchievement').then((m) => m.TabAchievement),
  ),
  TabStatistics: tabPage(() =>
    import('../screens/clinic/TabStatistics').then((m) => m.TabStatistics),
  ),
  TabPartner: tabPage(() => import('../screens/clinic/TabPartner').then((m) => m.TabPartner)),
};

const SalesTab = tabOf(pages.Sales);
const QueryTab = tabOf(pages.Query);
const PartnerTab = tabOf(pages.Partner);
const ShopTab = tabOf(pages.Shop);
const AchievementTab = tabOf(pages.TabAchievement);
const StatisticsTab = tabOf(pages.TabStatistics);
const MembersTab = tabOf(pages.TabPartner);

const Home = createBottomTabNavigator<HomeTabParamList>();
const HomeNew = createBottomTabNavigator<HomeNewTabParamList>();

/** Partners and managers: sales, query, partners, mall and my page. */
export function HomePage() {
  const { isMallRight } = useUser();
  return (
    <Home.Navigator
      initialRouteName="Sales"
      screenOptions={tabOptions}
      layout={({ navigation, state, children }) => (
        <AheadOfTaps
          navigation={navigation}
          state={state}
          drawn={{ Query: pages.Query, Partner: pages.Partner }}
          loaded={isMallRight ? { Shop: pages.Shop } : {}}
        >
          {children}
        </AheadOfTaps>
      )}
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
      layout={({ navigation, state, children }) => (
        <AheadOfTaps
          navigation={navigation}
          state={state}
          drawn={{ TabPartner: pages.TabPartner }}
          loaded={{ TabStatistics: pages.TabStatistics }}
        >
          {children}
        </AheadOfTaps>
      )}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      <HomeNew.Screen name="TabAchievement" component={AchievementTab} />
      <HomeNew.Screen name="TabStatistics" component={StatisticsTab} />
      <HomeNew.Screen name="TabPartner" component={MembersTab} />
      <HomeNew.Screen name="TabMy" component={TabMy} />
    </HomeNew.Navigator>
  );
}
