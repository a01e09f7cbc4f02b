/*
 * Checks the menus and the small formatting functions as plain data, without rendering a page. Raw
 * user records pass through `toUser` first, so the menu cases also cover how server values are
 * normalised before `shown` looks at them.
 */
import { toUser } from '../../core/userRecord';
import { clinicMenu, partnerMenu } from './menus';
import {
  balanceText,
  chatAddress,
  headerOpacity,
  projectAddress,
  visibleEntries,
} from './personalCentre';

/**
 * Runs the same path as a page: normalise the record, build the menu, drop hidden rows, keep the
 * titles in order.
 */
const titles = (user: Record<string, unknown>) =>
  visibleEntries(partnerMenu(toUser(user), () => undefined)).map((e) => e.title);

describe('partner menu visibility', () => {
  // The cases vary level, mall rights and user type. The text "false" is truthy in JavaScript, so
  // the last one fails if rights are tested by truthiness.
  it.each([
    [
      'top partner with mall rights',
      { level: 1, isMallRight: true, loginUserType: 'MORVANTELIQUAS' },
      ['添加合伙人', '我的地址', '收支账单', '我的终端门诊', '联系客服', '关于APP'],
    ],
    [
      'level 3 (as text) without mall rights',
      { level: '3', loginUserType: 'MORVANTELIQUAS' },
      ['收支账单', '我的终端门诊', '联系客服', '关于APP'],
    ],
    [
      'a manager',
      { level: 2, isMallRight: true, loginUserType: 'MANAGER' },
      ['添加合伙人', '我的地址', '收支账单', '联系客服', '关于APP'],
    ],
    [
      'mall rights only when exactly true',
      { level: 2, isMallRight: 'false', loginUserType: 'MANAGER' },
      ['添加合伙人', '收支账单', '联系客服', '关于APP'],
    ],
  ])('%s', (_name, user, expected) => expect(titles(user)).toEqual(expected));

  // An empty record is enough, as no row here depends on the user to be visible.
  it('the clinic menu shows all eight rows', () => {
    expect(clinicMenu(toUser({})).map((e) => e.title)).toEqual([
      '我的分析',
      '收支账单',
      '我的机器',
      '业务经理',
      '分析项目管理',
      '使用教程',
      '联系客服',
      '关于APP',
    ]);
  });
});

describe('personal-centre details', () => {
  // Opacity is the offset divided by 40 and held within 0 and 1: 10 gives 0.25, while -20, as in
  // an overscroll, gives 0.
  it.each([
    [-20, 0],
    [0, 0],
    [10, 0.25],
    [40, 1],
    [400, 1],
  ])('header opacity at %d is %d', (y, o) => expect(headerOpacity(y)).toBe(o));

  // "0.00" keeps its decimals because the amount is never parsed, and a missing balance leaves the
  // bare sign.
  it.each([
    [true, '12.5', '*****'],
    [false, '12.5', '¥12.5'],
    [false, '0.00', '¥0.00'],
    [false, undefined, '¥'],
  ])('masked %s, balance %s → %s', (masked, amount, shown) =>
    expect(balanceText(masked, amount)).toBe(shown),
  );

  // The two encoded origins are app-终端 for BUSER and app-合伙人端 for the others.
  it.each([
    ['BUSER', 'app-%E7%BB%88%E7%AB%AF'],
    ['MANAGER', 'app-%E5%90%88%E4%BC%99%E4%BA%BA%E7%AB%AF'],
    ['MORVANTELIQUAS', 'app-%E5%90%88%E4%BC%99%E4%BA%BA%E7%AB%AF'],
  ])('chat address for %s', (loginUserType, origin) => {
    // The space and ampersand in the code become %20 and %26; left raw, the ampersand would start
    // a new query parameter.
    expect(chatAddress({ loginUserType, bUserCode: 'B 7&x' }, 'https://chat.example/', 'V1')).toBe(
      `https://chat.example/osp2016/im/h5/index.php?vendorID=V1&uid=u6_V1_B%207%26x&origin_account=${origin}`,
    );
  });

  it('project address carries the encoded id', () => {
    expect(projectAddress({ projectUrl: 'https://p/x', id: 'a&b' })).toBe(
      'https://p/x?userId=a%26b',
    );
  });
});
