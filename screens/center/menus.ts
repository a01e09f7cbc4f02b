/*
 * Builds the row lists for the two kinds of personal-centre page from the signed-in user. Rows
 * name a route with parameters or carry an action, and `visibleEntries` later applies their
 * `shown` tests. Since rows close over the user passed in, a menu must be built again when that
 * user changes.
 */
import { navigate } from '../../core/navigationService';
import type { User } from '../../core/userRecord';
import { CentreImages } from './centreImages';
import { chatAddress, projectAddress, type MenuEntry } from './personalCentre';

/** Opens the outside customer-service chat for this user. */
export function openCustomerServiceChat(user: User): void {
  // The address is worked out at the tap, not when the menu is built.
  navigate('WebViewPage', { title: '在线客服', url: chatAddress(user) });
}

/** The partner's and manager's menu; `refresh` reloads the page after an edit. */
export function partnerMenu(user: User, refresh: () => void): MenuEntry[] {
  // Array order is the order on screen.
  return [
    {
      title: '添加合伙人',
      icon: CentreImages.menuAddPartner,
      route: 'AddPerson',
      params: { model: user, back: refresh },
      // A strict comparison with a number: a level arriving as the text "3" hides this row only
      // after `toUser` has converted it.
      shown: () => user.level !== 3,
    },
    {
      title: '我的地址',
      icon: CentreImages.menuAddress,
      route: 'ShopAddressList',
      shown: () => user.isMallRight,
    },
    { title: '收支账单', icon: CentreImages.menuBills, route: 'AccountMoneyList' },
    {
      title: '我的终端门诊',
      icon: CentreImages.menuTerminal,
      route: 'NewMyTerminal',
      params: { ...user },
      // Managers share this menu but do not get this row.
      shown: () => user.loginUserType === 'MORVANTELIQUAS',
    },
    {
      title: '联系客服',
      icon: CentreImages.menuService,
      action: () => openCustomerServiceChat(user),
    },
    { title: '关于APP', route: 'AboutApp' },
  ];
}

/** The terminal clinic's menu; every row is always shown. */
export function clinicMenu(user: User): MenuEntry[] {
  // `projectAddress` runs while this list is built, unlike the chat address, which waits for the
  // tap.
  return [
    { title: '我的分析', icon: CentreImages.menuAnalysis, route: 'MyAnalysis' },
    { title: '收支账单', icon: CentreImages.menuBills, route: 'AccountMoneyList' },
    { title: '我的机器', icon: CentreImages.menuMachine, route: 'MyMachine' },
    { title: '业务经理', icon: CentreImages.menuManager, route: 'ServiceManager' },
    {
      title: '分析项目管理',
      icon: CentreImages.menuProject,
      route: 'WebViewPage',
      params: { url: projectAddress(user), title: '分析项目管理' },
    },
    { title: '使用教程', icon: CentreImages.menuCourse, route: 'MyCourse' },
    {
      title: '联系客服',
      icon: CentreImages.menuService,
      action: () => openCustomerServiceChat(user),
    },
    { title: '关于APP', route: 'AboutApp' },
  ];
}
