import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters a screen may be given; each screen narrows its own when it exists. */
export type ScreenParams = Record<string, unknown> | undefined;

export type HomeTabParamList = {
  Sales: ScreenParams;
  Query: ScreenParams;
  Partner: ScreenParams;
  Shop: ScreenParams;
  NewMy: ScreenParams;
};

export type HomeNewTabParamList = {
  TabAchievement: ScreenParams;
  TabStatistics: ScreenParams;
  TabPartner: ScreenParams;
  TabMy: ScreenParams;
};

/** Every page of the stack, in table order; the first is where the stack starts. */
export type RootStackParamList = {
  StartPage: undefined;
  LoginIdentity: ScreenParams;
  Login: ScreenParams;
  LoginForgetPassword: ScreenParams;
  LoginSuccess: ScreenParams;
  SetPayPassword: ScreenParams;
  SetLoginPassword: ScreenParams;
  NewLoginRegister: ScreenParams;
  NewElectricalDetail: ScreenParams;
  MyCourse: ScreenParams;
  MyStepCourse: ScreenParams;
  HomePage: NavigatorScreenParams<HomeTabParamList> | undefined;
  HomeNewPage: NavigatorScreenParams<HomeNewTabParamList> | undefined;
  ShopCart: ScreenParams;
  ShopOrderNewList: ScreenParams;
  ShopOrderDetails: ScreenParams;
  Logistics: ScreenParams;
  ShopPay: ScreenParams;
  DrawMoney: ScreenParams;
  PartnerAgentDetail: ScreenParams;
  SalesDetail: ScreenParams;
  SalesCheckDetails: ScreenParams;
  ShopAddressList: ScreenParams;
  ShopOperAddress: ScreenParams;
  SafeSetting: ScreenParams;
  AboutApp: ScreenParams;
  WebViewHtml: ScreenParams;
  RegisterAccount: ScreenParams;
  AccountMoneyList: ScreenParams;
  AccountDetail: ScreenParams;
  NewMyTerminal: ScreenParams;
  NewElectrical: ScreenParams;
  NewSetUserInfo: ScreenParams;
  NewSetUserName: ScreenParams;
  NewSetUserAddress: ScreenParams;
  AddPerson: ScreenParams;
  TransactionDetails: ScreenParams;
  MemberDetails: ScreenParams;
  MemberDetailsAnalysis: ScreenParams;
  CheckList: ScreenParams;
  MyAnalysis: ScreenParams;
  MyMachine: ScreenParams;
  ProjectDetails: ScreenParams;
  ProjectManagement: ScreenParams;
  ServiceManager: ScreenParams;
  PartnerInviteHistory: ScreenParams;
  PartnerInviteAdd: ScreenParams;
  SubordinateAgent: ScreenParams;
  TerminalAgent: ScreenParams;
  WebViewPage: ScreenParams;
  ShopPayment: ScreenParams;
  AddBankCard: ScreenParams;
  Demo: undefined;
  /** Development builds only: tools for trying the overlay layer and the shared pieces. */
  DevTools: undefined;
  /** Development builds only: every shared piece with sample data. */
  Gallery: undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof HomeTabParamList | keyof HomeNewTabParamList;
export type RouteName = StackRoute | TabRoute;

/** The tab page that holds each tab route. */
export const TAB_PARENT: Record<TabRoute, 'HomePage' | 'HomeNewPage'> = {
  Sales: 'HomePage',
  Query: 'HomePage',
  Partner: 'HomePage',
  Shop: 'HomePage',
  NewMy: 'HomePage',
  TabAchievement: 'HomeNewPage',
  TabStatistics: 'HomeNewPage',
  TabPartner: 'HomeNewPage',
  TabMy: 'HomeNewPage',
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
