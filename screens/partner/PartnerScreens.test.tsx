/*
 * Runs the partner screens against a fake fetch and checks what they send, draw and navigate to. A
 * test fills replies by endpoint, renders, lets the promises settle and then reads the recorded
 * requests. The clock is faked, so typing pauses and waits pass only when a test moves it.
 * Navigation, alerts, the range picker and the chart are replaced for the whole module; through
 * mockPicked and mockAlerts a test plays the user's part in the last but one and in the alerts.
 * The setup before each test empties this shared state, so a test sets its replies and range
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PartnerApi, type SubordinateRow } from '../../api/partner';
import type { AlertRequest } from '../../core/alert';
import { navigatePush } from '../../core/navigationService';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';
import { Text } from '../../core/ui';
import { PartnerAgentDetail } from './PartnerAgentDetail';
import { PartnerInviteAdd } from './PartnerInviteAdd';
import { PartnerLevelPage } from './PartnerLevelPage';
import { PartnerPage } from './PartnerPage';
import { PartnerSortDialog } from './PartnerSortDialog';
import { PartnerSearchListPage } from './PartnerSearchListPage';
import { subordinateTarget } from './partnerRules';
import { AGENT_ROW_HEIGHT, AgentRow } from './PartnerRows';
import { SubordinateAgent } from './SubordinateAgent';
import { TerminalAgent } from './TerminalAgent';

// Jest hoists these mocks above the imports, so the screens receive the fakes. No navigation
// container is needed, and a test checks the calls instead.
jest.mock('../../core/navigationService', () => ({
  navigate: jest.fn(),
  navigateTo: jest.fn(),
  navigatePush: jest.fn(),
  back: jest.fn(),
}));
// Stands in for the drawn chart with a text of its days joined by commas, which a test can read.
jest.mock('../../components/charts/TestTrendChart', () => {
  // A mock factory may not use the module's imports, being hoisted above them, so Text is fetched
  // inside it under its own name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TestTrendChart: (p: { X_Days: string[] }) => (
      <Text testID="trend-chart">{p.X_Days.join()}</Text>
    ),
  };
});
/**
 * The "mock" prefix is needed: Jest's Babel plugin rejects other outer variables inside a mock
 * factory.
 */
const mockPicked: { range?: { startTime: string; endTime: string } } = {};
jest.mock('../../components/ModalDateSelect', () => ({
  ModalDateSelect: (o: { callTimes?: (r: { startTime: string; endTime: string }) => void }) => {
    // Answers at once, within the press, with the range the test has set. With no range set
    // nothing is called back, as when a user picks nothing.
    if (mockPicked.range) o.callTimes?.(mockPicked.range);
  },
}));
/**
 * Alerts are collected in order instead of shown; a test answers one by calling the onPress of its
 * button.
 */
const mockAlerts: AlertRequest[] = [];
jest.mock('../../core/alert', () => ({
  showAlert: (a: AlertRequest) => mockAlerts.push(a),
}));

/**
 * The signed-in user's number, eleven characters long, so it also passes the length check on the
 * invitation page.
 */
const ME = '13800000001';
/** What the fake gateway answers per endpoint name (the path part after "api/partner/"). */
let replies: Record<string, object | (() => Promise<object>)> = {};
/**
 * Requests in the order they went out, with parsed bodies, so a test can check both their order
 * and that nothing else was sent.
 */
const sent: { path: string; body: Record<string, unknown> }[] = [];
/**
 * Filters anew on each call, so a count covers what has been sent up to that moment.
 */
const sentTo = (path: string) => sent.filter((s) => s.path === path);

// The arrays are emptied in place because the fakes hold on to these same objects.
beforeEach(() => {
  // Installed before a test renders, so that the timers the screens start belong to the fake
  // clock.
  jest.useFakeTimers();
  sent.length = 0;
  mockAlerts.length = 0;
  mockPicked.range = undefined;
  replies = {};
  // No level is given here; the tests of the partner tab save one themselves before rendering.
  saveUserInfo({ logName: ME, loginUserType: 'MORVANTELIQUAS' });
  // Keeps only the endpoint name of the address, cutting what precedes it and the version suffix,
  // and records the request before working out the reply. A reply function can therefore find its
  // own request as the last entry of sent.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace(/^.*?api\/partner\//, '').replace(/\/v1\.0\.3$/, '');
    sent.push({ path, body: JSON.parse(String(init.body ?? '{}')) });
    // An endpoint without a reply answers with empty data, so screens must cope with fields that
    // are absent.
    const reply = replies[path] ?? { data: {} };
    // A reply function is awaited, which lets a test hold an answer back, or reject it as a lost
    // connection would. A new Response is made each time because its body can be read once.
    return new Response(JSON.stringify(typeof reply === 'function' ? await reply() : reply));
  }) as unknown as typeof fetch;
  // Keeps the toasts from being shown while still recording the calls for the tests to check.
  jest.spyOn(Toast, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Lets pending promises and the state updates they cause run inside act. The fake clock stays
 * where it is, so a typing pause has to be advanced separately.
 */
const settle = () => act(async () => undefined);
/**
 * Sets the field's whole text, as changeText delivers it, rather than adding a character.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the partner tab', () => {
  const row = (username: string) => ({ username, money: '1.00', checkcount: 1, phone: '139' });
  // The columns are the user's level, the levels answered, the levels the list requests ask for in
  // order, and the name on the first tab's card. In the second case level 1 asks ahead for 2, but
  // the levels begin at 3, so the list asks again and the order is 2, 3.
  it.each([
    // the first level is the one below the user's own: its page, asked beside the levels, is used
    [1, [2, 3, 4], [2], '李二'],
    // the levels start elsewhere: the early page is dropped and the list asks for its own level
    [1, [3, 4], [2, 3], '张三'],
    // a user without a partner level asks nothing ahead
    [0, [2, 3, 4], [2], '李二'],
  ])(
    'user level %i, levels %j: the lists asked for %j, the first tab shows %s',
    async (level, levels, asked, name) => {
      saveUserInfo({ logName: ME, loginUserType: 'MORVANTELIQUAS', level });
      // Replaced once the request arrives; until the test calls it the levels stay unanswered,
      // which gives a moment to check what went out beside them.
      let answerLevels = () => undefined as unknown;
      replies.usercount = () =>
        new Promise((resolve) => {
          answerLevels = () =>
            resolve({
              data: { list: levels.map((leven) => ({ leven, levenType: `L${leven}`, count: 5 })) },
            });
        });
      replies.pagelist = () => {
        // The last entry is the very request being answered, since the fake fetch records before
        // it replies. Level 2 gets one name and other levels another, so the card shows whose
        // answer was drawn.
        const body = sent[sent.length - 1].body;
        return Promise.resolve({ data: { list: [row(body.pageLeve === 2 ? '李二' : '张三')] } });
      };
      render(<PartnerPage />);
      await settle();
      // the page ahead goes out beside the levels, before their answer
      expect(sentTo('usercount')).toHaveLength(1);
      // Level 0 lies below the range that asks ahead, so it has sent nothing yet; level 1 has sent
      // one request.
      expect(sentTo('pagelist')).toHaveLength(level ? 1 : 0);
      await act(async () => answerLevels());
      await settle();
      // In the first case a single 2 proves that the page asked for ahead was used: a list that
      // ignored it would have made this 2, 2.
      expect(sentTo('pagelist').map((s) => s.body.pageLeve)).toEqual(asked);
      // The last request is the one behind the rows on show; in the first case that is the early
      // one, so it must carry the same paging fields as a list's own first request.
      expect(sentTo('pagelist').at(-1)?.body).toMatchObject({
        phone: ME,
        sortType: 1,
        searchStr: '',
        page: { pageIndex: 1, pageSize: 10 },
      });
      // The tab's title is the level's name with its count in brackets, as in "L2(5)".
      expect(screen.getByRole('tab', { name: `L${levels[0]}(5)` })).toBeTruthy();
      expect(screen.getByRole('button', { name: new RegExp(`^${name} 检测金额`) })).toBeTruthy();
    },
  );

  it.each([
    { name: 'comes with the levels: the first tab is drawn with its rows', late: false },
    {
      name: 'comes later: the levels wait 150 ms for it, then draw and take it when it comes',
      late: true,
    },
  ])('the page ahead $name', async ({ late }) => {
    saveUserInfo({ logName: ME, loginUserType: 'MORVANTELIQUAS', level: 1 });
    replies.usercount = { data: { list: [{ leven: 2, levenType: 'L2', count: 5 }] } };
    let answerPage = () => undefined as unknown;
    // The executor runs as soon as the request is made, so the punctual case is answered there and
    // then, while the late one keeps its resolver for the test to call.
    replies.pagelist = () =>
      new Promise((resolve) => {
        answerPage = () => resolve({ data: { list: [row('李二')] } });
        if (!late) answerPage();
      });
    render(<PartnerPage />);
    await settle();
    await settle();
    // A function, so that each use looks at the screen as it is then; queryByRole gives null where
    // getByRole would throw.
    const card = () => screen.queryByRole('button', { name: /^李二 检测金额/ });
    if (late) {
      expect(screen.queryByRole('tab', { name: 'L2(5)' })).toBeNull();
      // The wait starts when the levels arrive. After 149 ms the tabs are still held back, and 1
      // ms more reaches the limit of 150.
      act(() => jest.advanceTimersByTime(149));
      expect(screen.queryByRole('tab', { name: 'L2(5)' })).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('tab', { name: 'L2(5)' })).toBeTruthy();
      // The levels are drawn without rows, and the list now waits on the same unanswered request.
      expect(card()).toBeNull();
      await act(async () => answerPage());
      await settle();
    } else {
      expect(screen.getByRole('tab', { name: 'L2(5)' })).toBeTruthy();
    }
    expect(card()).toBeTruthy();
    // Holds for both cases: even the late page is waited for, not asked for a second time.
    expect(sentTo('pagelist')).toHaveLength(1);
  });

  it('the list of the page ahead shows its failure with "重试", and asks again from there', async () => {
    saveUserInfo({ logName: ME, loginUserType: 'MORVANTELIQUAS', level: 1 });
    replies.usercount = { data: { list: [{ leven: 2, levenType: 'L2', count: 1 }] } };
    // A TypeError is what fetch itself rejects with when the network fails.
    replies.pagelist = () => Promise.reject(new TypeError('offline'));
    render(<PartnerPage />);
    await settle();
    await settle();
    // The list shows the failure of the early request itself, without first trying one of its own.
    expect(sentTo('pagelist')).toHaveLength(1);
    // Set before the press, because the retry sends its request straight away.
    replies.pagelist = { data: { list: [row('李二')] } };
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // The early page is taken up once, so the retry goes to the server rather than to the same
    // rejected promise.
    expect(sentTo('pagelist')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /^李二 检测金额/ })).toBeTruthy();
  });
});

describe('a level list', () => {
  it('searches once, 300 ms after the last keystroke, with its range and ranking', async () => {
    // Without a firstPage the list makes its first request itself, giving one list request and one
    // count before any typing.
    render(<PartnerLevelPage partnerLevel={3} partnerCount={9} phone={ME} showAdd={false} />);
    await settle();
    expect(sentTo('pagelist')).toHaveLength(1);
    expect(sentTo('getNewlyAddCount')).toHaveLength(1);
    // Five changes 100 ms apart: each restarts the pause of 300 ms, so 500 ms pass without a
    // search. The loop ends 100 ms after the last change, and the 199 and 1 below complete the
    // 300.
    for (const t of ['1', '13', '138', '1380000000', '13800000003']) {
      type('请输入姓名或手机号', t);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(sentTo('pagelist')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(199));
    expect(sentTo('pagelist')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    const pages = sentTo('pagelist');
    expect(pages).toHaveLength(2);
    expect(pages[1].body).toMatchObject({
      pageLeve: 3,
      phone: ME,
      searchStr: '13800000003',
      sortType: 1,
      page: { pageIndex: 1, pageSize: 10 },
    });
    // The default range depends on the day of the run, so the form is checked and not the date.
    expect(String(pages[1].body.startTime)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // The count of new clinics is not asked again on a search.
    expect(sentTo('getNewlyAddCount')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '邀请' })).toBeNull();

    // Another range: the list again with the search kept, and the count again.
    mockPicked.range = { startTime: '2026-11-01', endTime: '2026-11-30' };
    fireEvent.press(screen.getByRole('button', { name: /^日期范围 / }));
    await settle();
    // The picked dates go out with times added, midnight for the start and 23:59:59 for the end,
    // so that the last day is covered whole.
    expect(sentTo('pagelist')[2].body).toMatchObject({
      searchStr: '13800000003',
      sortType: 1,
      startTime: '2026-11-01 00:00:00',
      endTime: '2026-11-30 23:59:59',
      page: { pageIndex: 1 },
    });
    // A range changes the count, unlike the search above, so this is the second request and it
    // carries the new start.
    expect(sentTo('getNewlyAddCount')).toHaveLength(2);
    expect(sentTo('getNewlyAddCount')[1].body.startTime).toBe('2026-11-01 00:00:00');
    expect(screen.getByRole('button', { name: '日期范围 2026-11-01 至 2026-11-30' })).toBeTruthy();
  });

  it('shows the rows of the answer, and an answer without a list as no rows', async () => {
    // The 7 is not a row; the real one beside it must still be drawn.
    replies.pagelist = {
      data: { list: [{ username: '王五', money: '12.50', checkcount: 3, phone: '139' }, 7] },
    };
    replies.getNewlyAddCount = { data: { newlyAdd: 4 } };
    render(<PartnerLevelPage partnerLevel={2} partnerCount={1} phone={ME} showAdd />);
    await settle();
    expect(screen.getByRole('button', { name: /^王五 检测金额 12\.50 检测人份 3 / })).toBeTruthy();
    // The count is compared as text because the header turns the figure into a string.
    expect(screen.getByTestId('new-clinic-count').props.children).toBe('4');
    expect(screen.getByRole('button', { name: '邀请' })).toBeTruthy();
  });
});

describe('the ranking dialog', () => {
  // The columns are the level, the choices in order, the index pressed and the code expected. The
  // code does not follow from the position: at level 4 index 2 gives 5, while at level 2 index 1
  // gives 2.
  it.each([
    [4, ['按照检测金额', '按照检测人份', '按照装机天数'], 2, 5],
    [2, ['按照检测金额', '按照检测人份', '按照终端门诊总数', '按照新增终端门诊'], 1, 2],
  ])('level %i offers %j; the first is chosen at the start', (level, texts, pick, code) => {
    const onChoose = jest.fn();
    const clone = jest.fn();
    render(<PartnerSortDialog level={level} onChoose={onChoose} clone={clone} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(texts);
    // Read afresh before and after the press; comparing the whole list also proves that a single
    // choice is checked at a time.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(checked()).toEqual([texts[0]]);
    fireEvent.press(radios[pick]);
    expect(checked()).toEqual([texts[pick]]);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(onChoose).toHaveBeenCalledWith(code);
    expect(clone).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "确认", or "确认" after "关闭", chooses once at most', () => {
    const onChoose = jest.fn();
    const clone = jest.fn();
    render(<PartnerSortDialog level={4} onChoose={onChoose} clone={clone} />);
    // The mocked clone removes nothing, so the button remains on screen and the dialog itself has
    // to ignore the second press.
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(clone).toHaveBeenCalledTimes(1);

    // Starts the second half from zero calls and with a new dialog, as the first one has already
    // been answered.
    onChoose.mockClear();
    screen.unmount();
    render(<PartnerSortDialog level={4} onChoose={onChoose} clone={clone} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The dialog is still mounted after "关闭", so this press does reach it and must choose nothing.
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('closing chooses nothing', () => {
    const onChoose = jest.fn();
    const clone = jest.fn();
    render(<PartnerSortDialog level={3} onChoose={onChoose} clone={clone} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(clone).toHaveBeenCalled();
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('inviting a group member', () => {
  // An answer of the lookup with one user, whose number the test gives.
  const found = (phone: string) => ({
    data: {
      list: [{ phone, userName: '吴建国', addTime: '2026-01-01 08:00:00', partnerLevel: 3 }],
    },
  });

  it('asks only for eleven characters, and never for oneself', async () => {
    render(<PartnerInviteAdd />);
    await settle();
    // Opening the page sends nothing; the lookup waits for a number.
    expect(sent).toHaveLength(0);
    // Ten characters, one short: nothing goes out even long after the typing pause.
    type('请输入手机号', '1380000000');
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(sent).toHaveLength(0);

    // The lookup finds the user's own account. The card is shown, but without an invite button.
    replies.checkaddterminalhistory = found(ME);
    type('请输入手机号', ME);
    act(() => jest.advanceTimersByTime(300));
    await settle();
    expect(sentTo('checkaddterminalhistory').map((s) => s.body.searchStr)).toEqual([ME]);
    expect(screen.getByText(ME)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^邀请添加/ })).toBeNull();
  });

  it('a cancelled alert sends nothing; a confirmed one invites, tells and looks again', async () => {
    replies.checkaddterminalhistory = found('13800000005');
    render(<PartnerInviteAdd />);
    type('请输入手机号', '13800000005');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^邀请添加/ }));
    expect(mockAlerts).toHaveLength(1);
    expect(mockAlerts[0].title).toBe('是否邀请该用户成为您的组员？');
    expect(mockAlerts[0].buttons.map((b) => b.text)).toEqual(['取消', '邀请']);
    // The first button is "取消"; its handler is optional, and no invitation may follow.
    mockAlerts[0].buttons[0].onPress?.();
    await settle();
    expect(sentTo('addterminal')).toHaveLength(0);

    replies.addterminal = { data: { msg: '邀请成功' }, msg: '邀请成功' };
    // Changed before confirming, so that the lookup repeated after the invitation reports the user
    // as a member.
    replies.checkaddterminalhistory = {
      data: { list: [{ ...found('13800000005').data.list[0], invited: true }] },
    };
    fireEvent.press(screen.getByRole('button', { name: /^邀请添加/ }));
    // The second press raised a second alert; the cancelled one is still at index 0.
    mockAlerts[1].buttons[1].onPress?.();
    await settle();
    // Compares complete bodies: one invitation, with these two fields and no others.
    expect(sentTo('addterminal').map((s) => s.body)).toEqual([
      { parentPhone: ME, userPhone: '13800000005' },
    ]);
    expect(Toast.showMsg).toHaveBeenCalledWith('邀请成功');
    // One lookup from the search and one after the invitation, which is what turns the button into
    // "已是组员".
    expect(sentTo('checkaddterminalhistory')).toHaveLength(2);
    expect(screen.getByText('已是组员')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^邀请添加/ })).toBeNull();
  });
});

describe('partner details', () => {
  const open = (data: object) => {
    // Just the parts of the navigation props the tests supply, hence the cast below to the page's
    // full type.
    const props = {
      route: { key: 'k', name: 'PartnerAgentDetail', params: { data } },
      navigation: { isFocused: () => true },
    };
    render(
      <PartnerAgentDetail {...(props as unknown as Parameters<typeof PartnerAgentDetail>[0])} />,
    );
    return settle();
  };
  // The empty registTime and cityList are deliberate inputs: they lead to the bare caption and the
  // empty chart, and the level 2 test replaces both.
  const history = {
    data: {
      phone: '13800000003',
      address: '湖南省长沙市岳麓区',
      registTime: '',
      nextCount: 2,
      terminalCount: 6,
      testCount: 31,
      userFee: '240.00',
      cityList: [],
    },
  };

  it('level 3: its own history, clinics only, an empty chart and a bare registration caption', async () => {
    replies.getsalesmanHistory = history;
    await open({ name: '陈思雨', phone: '13800000003', partnerLevel: 3 });
    // Compares all requests, so it also proves that the other level's history was not asked for.
    expect(sent.map((s) => s.path)).toEqual(['getsalesmanHistory']);
    expect(sent[0].body).toMatchObject({ phone: '13800000003', page: { pageIndex: 1 } });
    expect(screen.getByTestId('agent-user-fee').props.children).toBe('240.00');
    expect(screen.getByTestId('agent-test-count').props.children).toBe('31');
    expect(screen.getByTestId('empty-image')).toBeTruthy();
    // The two no-break spaces belong to the caption and stay even when no time follows.
    expect(screen.getByTestId('agent-regist-time').props.children).toBe('注册时间:\u00a0\u00a0');
    // The button is absent although the answer gives a nextCount of 2, so it is the level that
    // decides.
    expect(screen.queryByRole('button', { name: /^下级合伙人/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '终端门诊 6' }));
    expect(navigatePush).toHaveBeenCalledWith('TerminalAgent', { phone: '13800000003' });
  });

  it('level 2: the other history, its subordinates and the chart of its days', async () => {
    replies.getcityHistory = {
      data: {
        ...history.data,
        registTime: '2025-05-06T07:08:09',
        cityList: [{ ordate: '2026-12-23', TodayFee: '1.00', TodayTestCount: 1 }],
      },
    };
    // The level is a string here and a number elsewhere; both must lead to the same history.
    await open({ name: '张三', phone: '13900000001', partnerLevel: '2' });
    expect(sent.map((s) => s.path)).toEqual(['getcityHistory']);
    expect(screen.getByTestId('trend-chart').props.children).toBe('2026-12-23');
    expect(screen.getByTestId('agent-regist-time').props.children).toBe(
      '注册时间:\u00a0\u00a02025-05-06 07:08:09',
    );
    fireEvent.press(screen.getByRole('button', { name: '下级合伙人 2' }));
    // The number comes from the answer, not from the partner handed over, whose phone differs on
    // purpose.
    expect(navigatePush).toHaveBeenCalledWith('SubordinateAgent', { phone: '13800000003' });
  });

  it("an earlier range's late answer does not replace the later range's figures", async () => {
    // A placeholder for the type checker; the promise below puts its resolver here at once.
    let answerFirst: (v: object) => void = () => undefined;
    const first = new Promise<object>((resolve) => (answerFirst = resolve));
    replies.getcityHistory = () => first;
    await open({ name: '张三', phone: '13900000001', partnerLevel: 2 });
    // The first request already holds its pending promise, so this reply serves the one sent for
    // the new range.
    replies.getcityHistory = { data: { ...history.data, userFee: '99.00' } };
    mockPicked.range = { startTime: '2026-11-01', endTime: '2026-11-30' };
    fireEvent.press(screen.getByRole('button', { name: /^日期范围 / }));
    await settle();
    expect(sent.map((x) => x.body.startTime)).toEqual([
      expect.stringMatching(/ 00:00:00$/),
      '2026-11-01 00:00:00',
    ]);
    expect(screen.getByTestId('agent-user-fee').props.children).toBe('99.00');
    // The older request answers last with 1.00, and the figure has to stay at 99.00.
    answerFirst({ data: { ...history.data, userFee: '1.00' } });
    await settle();
    expect(screen.getByTestId('agent-user-fee').props.children).toBe('99.00');
    expect(screen.getByRole('button', { name: '日期范围 2026-11-01 至 2026-11-30' })).toBeTruthy();
  });

  it('another level asks nothing and shows what it was handed', async () => {
    await open({ name: '某人', phone: '13700000000', partnerLevel: 4 });
    // Level 4 has neither history, so nothing is sent, the loading toast stays away and the
    // figures show 0.
    expect(sent).toHaveLength(0);
    expect(Toast.showLoading).not.toHaveBeenCalled();
    expect(screen.getByText('某人')).toBeTruthy();
    expect(screen.getByText('13700000000')).toBeTruthy();
    expect(screen.getByTestId('agent-user-fee').props.children).toBe('0');
    expect(screen.getByTestId('empty-image')).toBeTruthy();
  });

  it('before an answer, the lists open for the partner handed over, not for the user', async () => {
    // An answer without a phone or counts: the button shows 0 and falls back on the number from
    // the route.
    replies.getcityHistory = { data: {} };
    await open({ name: '张三', phone: '13900000001', partnerLevel: 2 });
    fireEvent.press(screen.getByRole('button', { name: '下级合伙人 0' }));
    expect(navigatePush).toHaveBeenCalledWith('SubordinateAgent', { phone: '13900000001' });
  });
});

describe("a partner's subordinates and clinics", () => {
  // An object, so that isFocused reads the value at the time of each call and a test can change it
  // after rendering.
  const focused = { now: true };
  const open = (Page: typeof SubordinateAgent | typeof TerminalAgent, phone: string) => {
    const props = {
      route: { key: 'k', name: 'x', params: { phone } },
      navigation: { isFocused: () => focused.now },
    };
    // Brings the two page types under one component type that accepts these reduced props.
    const Shown = Page as unknown as ComponentType<typeof props>;
    render(<Shown {...props} />);
    return settle();
  };
  const row = { name: '李四', phone: '13900000002', addr: '长沙', headImage: '' };

  // Each case pairs a page with its endpoint and target. A subordinate's leven of 3 must arrive as
  // partnerLevel 3 in the data, while a clinic is passed on as the item with its buserCode.
  it.each([
    {
      Page: SubordinateAgent,
      path: 'getUserinfoByUpleven',
      title: '下级合伙人',
      list: 'subordinate-list',
      reply: { ...row, leven: 3 },
      target: ['PartnerAgentDetail', { data: expect.objectContaining({ partnerLevel: 3 }) }],
    },
    {
      Page: TerminalAgent,
      path: 'geterminallist',
      title: '终端门诊',
      list: 'terminal-list',
      reply: { ...row, buserCode: 'B7' },
      target: ['SalesDetail', { item: expect.objectContaining({ buserCode: 'B7' }) }],
    },
  ])(
    '$title: the partner handed over, the search 300 ms on, a row opens once it is focused',
    async ({ Page, path, title, list, reply, target }) => {
      replies[path] = { data: { list: [reply] } };
      await open(Page, '13800000003');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId(list)).toBeTruthy();
      expect(sentTo(path)[0].body).toMatchObject({ phone: '13800000003', searchStr: '' });

      type('请输入名称或手机号', '李');
      act(() => jest.advanceTimersByTime(299));
      // At 299 ms there is still just the opening request; the next millisecond completes the
      // pause and sends the search, from page 1.
      expect(sentTo(path)).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      await settle();
      expect(sentTo(path)[1].body).toMatchObject({
        phone: '13800000003',
        searchStr: '李',
        page: { pageIndex: 1 },
      });

      // Stands for another screen lying on top: a press on a row then opens nothing, and the same
      // press works once focus is back.
      focused.now = false;
      fireEvent.press(screen.getByRole('button', { name: '李四 13900000002' }));
      expect(navigatePush).not.toHaveBeenCalled();
      focused.now = true;
      fireEvent.press(screen.getByRole('button', { name: '李四 13900000002' }));
      expect(navigatePush).toHaveBeenCalledWith(...target);
    },
  );

  it("the header's right part reads the search the list was last asked with", async () => {
    // Collects a copy of the query at each press, so a later change to the query cannot alter what
    // was seen.
    const seen: object[] = [];
    render(
      <PartnerSearchListPage<SubordinateRow>
        title="某页"
        pageTestID="page-x"
        listTestID="list-x"
        phone="13800000003"
        navigation={{ isFocused: () => true }}
        fetchPage={PartnerApi.getUserinfoByUpleven}
        RowView={AgentRow}
        targetOf={subordinateTarget}
        itemHeight={AGENT_ROW_HEIGHT}
        headerRight={(query) => (
          <Text accessibilityRole="button" onPress={() => seen.push({ ...query })}>
            看
          </Text>
        )}
      />,
    );
    await settle();
    type('请输入名称或手机号', '门诊');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '看' }));
    // An exact match: the query handed to the header holds the partner's number and the search,
    // without the paging fields that requests carry.
    expect(seen).toEqual([{ phone: '13800000003', searchStr: '门诊' }]);
  });
});
