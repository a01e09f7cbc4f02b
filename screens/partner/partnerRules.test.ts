/*
 * Checks the pure rules behind the partner screens: which rankings a level offers, which route and
 * params a tapped row produces, and how levels and search texts are read. Rows are built from raw
 * fields by the API's own converters, so the row tests cover the conversion and the mapping
 * together.
 */
import { toInvitationRow, toPartnerRow, toSubordinateRow, toTerminalRow } from '../../api/partner';
import {
  historyOf,
  inviteRowTarget,
  isInviteSearch,
  partnerCardTarget,
  partnerFaceOf,
  sortOptionsOf,
  subordinateTarget,
  terminalTarget,
} from './partnerRules';

describe('the rankings of a level', () => {
  // The order of the codes counts, since the dialog shows them in it and starts on the first.
  it.each([
    [2, [1, 2, 3, 4], ['按照检测金额', '按照检测人份', '按照终端门诊总数', '按照新增终端门诊']],
    [3, [1, 2, 3, 4], ['按照检测金额', '按照检测人份', '按照终端门诊总数', '按照新增终端门诊']],
    [4, [1, 2, 5], ['按照检测金额', '按照检测人份', '按照装机天数']],
  ])('level %i offers codes %j', (level, codes, texts) => {
    const options = sortOptionsOf(level);
    expect(options.map((o) => o.code)).toEqual(codes);
    expect(options.map((o) => o.text)).toEqual(texts);
  });
});

describe('where rows lead', () => {
  const row = toPartnerRow({
    headImage: 'http://h/a.svg',
    username: '李四',
    phone: '13900000001',
    address: '湖南省长沙市',
    bUserCode: 77,
    registTime: '2026-01-02 03:04:05',
  });

  it('a clinic of level 4 opens its figures with its code; a partner opens their details', () => {
    // The row's `bUserCode` becomes `buserCode` in the params, and the number 77 stays a number.
    expect(partnerCardTarget(row, 4)).toEqual({
      route: 'SalesDetail',
      params: {
        item: {
          buserCode: 77,
          name: '李四',
          imgUrl: 'http://h/a.svg',
          registTime: '2026-01-02 03:04:05',
        },
      },
    });
    // The same row with only the level changed: the address and phone now travel along, and the
    // clinic code is left out.
    expect(partnerCardTarget(row, 2)).toEqual({
      route: 'PartnerAgentDetail',
      params: {
        data: {
          headerImg: 'http://h/a.svg',
          name: '李四',
          phone: '13900000001',
          address: '湖南省长沙市',
          partnerLevel: 2,
        },
      },
    });
  });

  // A missing or empty level falls back to 3 in the target. The text '3' must already be a number
  // when it leaves the converter, because the target passes a non-empty level through unchanged
  // and `toEqual` tells '3' from 3.
  it.each([
    ['missing', {}, 3],
    ['empty', { partnerLevel: '' }, 3],
    ['level 2', { partnerLevel: 2 }, 2],
    ['level 3 as text', { partnerLevel: '3' }, 3],
  ])('an invited member whose level is %s opens the details as level %i', (_, fields, level) => {
    const target = inviteRowTarget(
      toInvitationRow({ phone: '1', userName: 'A', addTime: 'T', ...fields }),
    );
    expect(target).toEqual({
      route: 'PartnerAgentDetail',
      params: {
        data: { name: 'A', headerImg: '', registTime: 'T', phone: '1', partnerLevel: level },
      },
    });
    // Ties the level to the history it selects, so a member without a level gets the level-3 one.
    expect(historyOf(level)).toBe(level === 2 ? 'getAgentDetail' : 'getSalesmanDetail');
  });

  it('a subordinate opens their details at their level; a clinic row by either code', () => {
    // The raw `leven` of '3' arrives as the number 3, and the picture absent from the input
    // becomes an empty text.
    expect(
      subordinateTarget(toSubordinateRow({ name: 'B', addr: 'X', phone: '2', leven: '3' })),
    ).toEqual({
      route: 'PartnerAgentDetail',
      params: { data: { headerImg: '', name: 'B', phone: '2', address: 'X', partnerLevel: 3 } },
    });
    // The code is accepted under either spelling and keeps its type: 'C9' stays text, and 12 below
    // stays a number.
    expect(terminalTarget(toTerminalRow({ name: 'C', buserCode: 'C9' })).params).toEqual({
      item: { registTime: '', imgUrl: '', name: 'C', buserCode: 'C9' },
    });
    expect(terminalTarget(toTerminalRow({ name: 'C', bUserCode: 12 })).params).toEqual({
      item: { registTime: '', imgUrl: '', name: 'C', buserCode: 12 },
    });
  });
});

describe('small rules', () => {
  // Ten and twelve characters both fail, so the length must be exactly eleven, not at least
  // eleven.
  it.each([
    ['', false],
    ['1380000000', false],
    ['13800000001', true],
    ['138000000012', false],
  ])('%j is looked up for an invitation: %s', (text, whole) => {
    expect(isInviteSearch(text)).toBe(whole);
  });

  // Levels 2 and '2' give the same history because the level is read as a number first; an empty
  // level matches neither 2 nor 3 and gives null.
  it.each([
    [2, 'getAgentDetail'],
    ['2', 'getAgentDetail'],
    [3, 'getSalesmanDetail'],
    [1, null],
    [4, null],
    ['', null],
  ])('level %j has history %s', (level, which) => {
    expect(historyOf(level)).toBe(which);
  });

  it('the details take the route record as given, with empty values for what is missing', () => {
    expect(partnerFaceOf(undefined)).toEqual({
      headerImg: '',
      name: '',
      phone: '',
      partnerLevel: '',
    });
    // Only a number or a text is kept as a level; an object is replaced by an empty text.
    expect(partnerFaceOf({ name: 7, partnerLevel: { x: 1 } }).partnerLevel).toBe('');
  });
});
