import type { NavigatorScreenParams } from '@react-navigation/native';

import type { User } from './userRecord';

/** Parameters of a route whose screen is not part of the app yet; narrowed when it arrives. */
export type ScreenParams = Record<string, unknown> | undefined;

/** One identity of a mobile number, as the identity page lists it. */
export interface IdentityChoice {
  userType?: string;
  name?: string;
}

/** The login request record a sign-in page hands on (sent to the server unchanged). */
export interface LoginRequest {
  username: string;
  account?: string;
  password: string;
  code: string;
  uuid: string;
  userType: string;
  [field: string]: unknown;
}

/** A terminal clinic as the lists hand it to its detail pages; missing fields show empty. */
export interface ClinicSummary {
  name?: string;
  /** The clinic's picture, a full address. */
  imgUrl?: string;
  registTime?: string;
  buserCode?: string | number;
}

/** A partner as the lists hand it to the partner details page; missing fields show empty. */
export interface PartnerSummary {
  headerImg?: string;
  name?: string;
  /** The partner's mobile number, the key of the details' requests. */
  phone?: string;
  /** 2 or 3 choose the history request; other levels show no figures. */
  partnerLevel?: number | string;
  address?: string;
  registTime?: string;
}

/** A terminal clinic of a partner's own list, as handed to its device pages. */
export interface TerminalClinic {
  name?: string;
  mobilephone?: string;
  registTime?: string;
  /** Sent back as sent. */
  busercode?: string | number;
  userDealerName?: string;
}

/** A machine bound to a clinic, as handed to its detail page. */
export interface DeviceSummary {
  image?: string;
  name?: string;
  devSNO?: string;
}

/** The device list of one clinic: `type` 1 when opened from the partner's own clinics. */
export interface ClinicDevicesParams {
  item: TerminalClinic;
  type?: number;
}

/** One line of the account bills, as handed to its detail page. */
export interface BillSummary {
  remark?: string;
  createTime?: string;
  billType?: number;
  payType?: number;
  inCome?: string;
  orderNo?: string;
}

/** An order as the order list hands it to its details. */
export interface OrderSummary {
  orderId: number | string;
  /** "ZT" for a self-pickup order. */
  deliveryCompany?: string;
}

/** The shipment the logistics page follows. */
export interface ShipmentParams {
  logisticCode: string;
  orderCode: number | string;
  shipperCode: string;
}

/** A delivery address as the address list hands it to checkout. */
export interface AddressChoice {
  memberReceiveAddressId: string | number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detailAddress: string;
}

/** A web page of the server: its title and address. */
export interface WebPageModel {
  name?: string;
  url?: string;
}

/** The day the clinic's achievement tab shows: start and end are the same "YYYY-MM-DD". */
export interface ClinicDayQuery {
  startTime: string;
  endTime: string;
  buserCode: string | number;
}

/** The clinic's figures of a day, as the achievement tab showed them. */
export interface ClinicDayTotals {
  totalProfitsMoney: string | number;
  totalSaleMoney: string | number;
  totalCheckCount: string | number;
  totalCustomerCount: string | number;
}

/** A member of the clinic as the members list hands it on; further fields are kept as sent. */
export interface ClinicMember {
  name?: string;
  imgSrc?: string;
  cUserCode?: string | number;
  [field: string]: unknown;
}

export type HomeTabParamList = {
  Sales: ScreenParams;
  Query: ScreenParams;
  Partner: ScreenParams;
  Shop: ScreenParams;
  NewMy: undefined;
};

export type HomeNewTabParamList = {
  TabAchievement: ScreenParams;
  TabStatistics: ScreenParams;
  TabPartner: ScreenParams;
  TabMy: undefined;
};

/** Every page of the stack, in table order; the first is where the stack starts. */
export type RootStackParamList = {
  StartPage: undefined;
  LoginIdentity: { userIdentity: IdentityChoice[]; model: LoginRequest; to: 'login' | 'forget' };
  Login: { userType?: string } | undefined;
  LoginForgetPassword: { phone?: string; userType?: string } | undefined;
  LoginSuccess: { title: string };
  SetPayPassword: undefined;
  SetLoginPassword: undefined;
  NewLoginRegister: undefined;
  /** `back`: reloads the device list after an unbinding. */
  NewElectricalDetail: {
    data: { model: ClinicDevicesParams; deviceModel: DeviceSummary; back?: () => void };
  };
  MyCourse: undefined;
  MyStepCourse: undefined;
  HomePage: NavigatorScreenParams<HomeTabParamList> | undefined;
  HomeNewPage: NavigatorScreenParams<HomeNewTabParamList> | undefined;
  /** `select`: the goods to select (the others are not); every line is selected without it. */
  ShopCart: { select?: { goods: string[] } } | undefined;
  /** `index`: the status tab shown first (0 all, 1 unpaid, 2 paid, 3 shipped). */
  ShopOrderNewList: { index?: number } | undefined;
  /** `item`: the order as its list row has it. */
  ShopOrderDetails: { item: OrderSummary };
  /** The shipment to follow, the order's status, and the details' reload. */
  Logistics: { params: ShipmentParams; status: number; callResh?: () => void };
  /** `data`: the settlement as the server answered it; `resh`: reloads the cart below. */
  ShopPay: { data?: unknown; resh?: () => void };
  DrawMoney: undefined;
  PartnerAgentDetail: { data?: PartnerSummary } | undefined;
  /** `item`: the clinic; `params`: the range to start with (today to today when not given). */
  SalesDetail: { item: ClinicSummary; params?: { startTime: string; endTime: string } };
  SalesCheckDetails: { item: ClinicSummary };
  /** `callAddres`: given by checkout, hears the address tapped. */
  ShopAddressList: { callAddres?: (address: AddressChoice) => void } | undefined;
  /** `memberReceiveAddressId`: empty for a new address; `search`: reloads the list. */
  ShopOperAddress: { memberReceiveAddressId?: string | number; search?: () => void };
  SafeSetting: undefined;
  AboutApp: undefined;
  WebViewHtml: { model?: WebPageModel };
  RegisterAccount: undefined;
  AccountMoneyList: undefined;
  AccountDetail: { data: BillSummary };
  /** The signed-in user's record; its `invitationCode` names the clinics listed. */
  NewMyTerminal: { invitationCode?: string; [field: string]: unknown } | undefined;
  NewElectrical: ClinicDevicesParams;
  /** `back`: called after a change was saved. */
  NewSetUserInfo: { back?: () => void } | undefined;
  /** `model`: the user's record as loaded; `back`: called after the change was saved. */
  NewSetUserName: { model: Record<string, unknown>; back?: () => void };
  NewSetUserAddress: { model: Record<string, unknown>; back?: () => void };
  /** `model`: the inviting partner; `back`: called once the new partner is saved. */
  AddPerson: { model: User; back?: () => void };
  /** `state` only when the tab's figures are the answer for that day; else the page asks. */
  TransactionDetails: { params: ClinicDayQuery; state?: ClinicDayTotals };
  MemberDetails: { memberInfo: ClinicMember };
  MemberDetailsAnalysis: { memberId: string | number };
  CheckList: undefined;
  MyAnalysis: undefined;
  MyMachine: undefined;
  ProjectDetails: undefined;
  ProjectManagement: undefined;
  ServiceManager: undefined;
  PartnerInviteHistory: undefined;
  PartnerInviteAdd: undefined;
  /** `phone`: the partner whose direct subordinates are listed. */
  SubordinateAgent: { phone?: string } | undefined;
  /** `phone`: the partner whose clinics are listed. */
  TerminalAgent: { phone?: string } | undefined;
  WebViewPage: { url: string; title?: string };
  /** `data`: the payment order record; `money`: the amount shown. */
  ShopPayment: { data?: Record<string, unknown>; money?: string | number };
  AddBankCard: undefined;
  Demo: undefined;
  /** Development builds only: tools for trying the overlay layer and the shared pieces. */
  DevTools: undefined;
  /** Development builds only: every shared piece with sample data. */
  Gallery: undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof HomeTabParamList | keyof HomeNewTabParamList;
export type RouteName = StackRoute | TabRoute;

type TabParamList = HomeTabParamList & HomeNewTabParamList;

/** The parameters of any route, stack or tab. */
export type ParamsOf<R extends RouteName> = R extends StackRoute
  ? RootStackParamList[R]
  : R extends keyof TabParamList
    ? TabParamList[R]
    : never;

/** The rest of a navigation call: parameters optional only where the screen needs none. */
export type ParamArgs<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** A route together with the parameters its screen reads, e.g. as a menu row's target. */
export type RouteTarget = {
  [R in StackRoute]: undefined extends RootStackParamList[R]
    ? { route: R; params?: RootStackParamList[R] }
    : { route: R; params: RootStackParamList[R] };
}[StackRoute];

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
