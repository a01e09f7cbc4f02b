/*
 * Feeds `toUser` raw values of many shapes and compares the complete result. Each row gives a
 * name, the raw input and only the fields expected to differ from `empty`; they are laid over it
 * before comparing, so a field left out of a row is checked for its empty value.
 */
import { toUser, type User } from './userRecord';

/**
 * Typed as `User`, so a field added there fails the type check until it is listed here.
 */
const empty: User = {
  id: '',
  logName: '',
  trueName: '',
  invitationCode: '',
  isMallRight: false,
  loginUserType: '',
  userType: '',
  level: 0,
  levelText: '',
  mgBalance: '',
  hasAuth: false,
  hasPwd: false,
  headImage: '',
  parentName: '',
  parentPhone: '',
  parentAvatar: '',
  address: '',
  area: '',
  areaList: [],
  qrCodeUrl: '',
  bUserCode: '',
  projectUrl: '',
};

describe('toUser', () => {
  // `registTime` is sent but not expected, since `toUser` copies only the names in its field
  // table. `id` keeps the type it came in, 7 or '12', while `level` turns '3' into 3.
  it.each<[string, unknown, Partial<User>]>([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a text', 'user', {}],
    ['a list', [{ id: 7 }], {}],
    ['null fields', { id: null, logName: null, areaList: null, hasPwd: null }, {}],
    [
      'the details answer as sent',
      {
        id: 7,
        logName: '13800000001',
        trueName: '王一',
        level: 2,
        mgBalance: '0.00',
        hasAuth: true,
        hasPwd: false,
        areaList: ['广东省', '深圳市', '南山区'],
        bUserCode: '7',
        registTime: 1700000000000,
      },
      {
        id: 7,
        logName: '13800000001',
        trueName: '王一',
        level: 2,
        mgBalance: '0.00',
        hasAuth: true,
        areaList: ['广东省', '深圳市', '南山区'],
        bUserCode: '7',
      },
    ],
    [
      'numbers sent as texts and texts sent as numbers',
      { id: '12', level: '3', mgBalance: 12.5, bUserCode: 12 },
      { id: '12', level: 3, mgBalance: '12.5', bUserCode: '12' },
    ],
    [
      'flags as 1',
      { isMallRight: 1, hasAuth: '1', hasPwd: 'true' },
      { isMallRight: true, hasAuth: true, hasPwd: true },
    ],
    ['flags as 0', { isMallRight: 0, hasAuth: '0', hasPwd: 'false' }, {}],
    [
      'wrong types',
      { id: {}, trueName: ['a'], level: 'top', isMallRight: {}, areaList: 'a,b' },
      {},
    ],
    ['a list with odd elements', { areaList: ['a', 3, null] }, { areaList: ['a', '3', ''] }],
  ])('%s', (_case, raw, fields) => {
    expect(toUser(raw)).toEqual({ ...empty, ...fields });
  });
});
