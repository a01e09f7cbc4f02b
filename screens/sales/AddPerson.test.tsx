/*
 * Drives the form for adding a partner from start to finish, with its two requests and the
 * navigation mocked and the clock faked. Each test sets the proposal the form starts from, opens
 * the page, fills it through its accessible labels and presses "完成". The checks then cover what
 * was sent, which toast appeared and when the page went back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GetSaveBaseInfo, SaveManagerUser, toPartnerBaseInfo } from '../../api/center';
import { ModalHost } from '../../components/overlays/ModalHost';
import { Picker } from '../../components/Picker';
import { back } from '../../core/navigationService';
import { Common } from '../../core/timing';
import { Toast } from '../../core/toast';
import { toUser } from '../../core/userRecord';
import { AddPerson } from './AddPerson';

// Just the two requests are replaced. `toPartnerBaseInfo` stays real, so the raw answers in these
// tests pass through the same reader as server data.
jest.mock('../../api/center', () => ({
  ...jest.requireActual('../../api/center'),
  GetSaveBaseInfo: jest.fn(),
  SaveManagerUser: jest.fn(),
}));
// With `back` as a spy the page stays mounted after it asks to leave, which allows taps during and
// after that wait.
jest.mock('../../core/navigationService', () => ({ back: jest.fn(), navigate: jest.fn() }));

const inviter = toUser({ id: 11, level: 1, invitationCode: 'TOP001' });
const plans = [
  { pricePlanName: '标准方案', managerPriceHeadId: 7 },
  { pricePlanName: '优惠方案', managerPriceHeadId: 8 },
];

function answer(raw: object) {
  jest.mocked(GetSaveBaseInfo).mockResolvedValue({ data: toPartnerBaseInfo(raw) });
}

/**
 * The props hold just the route parameters these tests need, hence the cast. The empty async `act`
 * lets a settled proposal reach the form; one still pending stays pending.
 */
async function open(onAdded?: () => void) {
  const props = { route: { params: { model: inviter, back: onAdded } }, navigation: {} };
  render(
    <>
      <AddPerson {...(props as unknown as Parameters<typeof AddPerson>[0])} />
      <ModalHost />
    </>,
  );
  await act(async () => undefined);
}

/**
 * More than one "确定" can be on screen, so the last one drawn is taken.
 */
const confirmWheel = () => fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);

/**
 * Leaves the region out, so that a test can first see the save stopped for lack of it.
 */
function fillAllButRegion() {
  fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
  fireEvent.changeText(screen.getByLabelText('电话'), '13912345678');
  fireEvent.changeText(screen.getByLabelText('密码'), 'secret1');
  fireEvent.changeText(screen.getByLabelText('详细地址'), '科技园 1 号');
}

/**
 * Finds the button by its "未选择" label, so it works just once per form, before a region is set. The
 * names go from province to district, each wheel depending on the choice before it.
 */
function chooseShenzhen() {
  fireEvent.press(screen.getByRole('button', { name: '地区 未选择' }));
  for (const name of ['广东省', '深圳市', '南山区']) {
    fireEvent.press(screen.getByRole('radio', { name }));
  }
  confirmWheel();
}

const save = () => fireEvent.press(screen.getByRole('button', { name: '完成' }));

beforeEach(() => {
  jest.useFakeTimers();
  // The throttle keeps its last time on the shared `Common` object. Without the reset, a save in
  // one test could hold back the first save of the next.
  Common.stopClickFirstTime = 0;
  jest.mocked(back).mockClear();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so timers belonging to the wheel are not left to
  // the real one.
  act(() => Picker.hide());
  jest.useRealTimers();
});

describe('adding a partner', () => {
  it('shows what the server proposes and saves the form with the chosen region and plan', async () => {
    answer({ code: 'NEW123', level: 2, levelText: '二级合伙人', headers: plans });
    jest.mocked(SaveManagerUser).mockResolvedValue({});
    const onAdded = jest.fn();
    await open(onAdded);
    // Of the inviter's record, just the id and level go into the request.
    expect(GetSaveBaseInfo).toHaveBeenCalledWith({ id: 11, level: 1 });
    for (const text of ['TOP001', '二级合伙人', 'NEW123']) screen.getByText(text);

    // The plan wheel: cancel changes nothing, confirm takes the turned-to name.
    fireEvent.press(screen.getByRole('button', { name: '价格方案 标准方案' }));
    fireEvent.press(screen.getByRole('radio', { name: '优惠方案' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // `getByRole` throws when nothing matches, so the bare call is itself the check that the old
    // plan is still shown.
    screen.getByRole('button', { name: '价格方案 标准方案' });
    fireEvent.press(screen.getByRole('button', { name: '价格方案 标准方案' }));
    fireEvent.press(screen.getByRole('radio', { name: '优惠方案' }));
    confirmWheel();

    fillAllButRegion();
    save();
    // The missing region stops the save before anything is sent. The save below follows with no
    // time passing, so a failed check does not use up the throttle.
    expect(Toast.getState().message).toBe('请选择地区');
    expect(SaveManagerUser).not.toHaveBeenCalled();

    chooseShenzhen();
    screen.getByText(':广东省,深圳市,南山区');
    save();
    // The address joins the region names without the commas shown on screen and then adds the
    // typed detail. The plan goes out as id and name, 8 belonging to 优惠方案.
    expect(SaveManagerUser).toHaveBeenCalledWith({
      address: '广东省深圳市南山区科技园 1 号',
      invitationCode: 'NEW123',
      level: 2,
      mobilePhone: '13912345678',
      password: 'secret1',
      prInvitationCode: 'TOP001',
      priceId: 8,
      priceName: '优惠方案',
      trueName: '王五',
    });
    await act(async () => undefined);
    expect(Toast.getState().message).toBe('添加成功');
    expect(onAdded).toHaveBeenCalledTimes(1);
    // The page goes back 1500 ms after a successful save; checking at 1499 and again 1 ms later
    // fixes both sides of that limit.
    act(() => jest.advanceTimersByTime(1499));
    expect(back).not.toHaveBeenCalled();
    // Leaving already: a second tap sends nothing.
    save();
    act(() => jest.advanceTimersByTime(1));
    expect(back).toHaveBeenCalledTimes(1);
    expect(SaveManagerUser).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when the save is refused, and a later tap sends it again', async () => {
    answer({ code: 'NEW123', level: 2, levelText: '二级合伙人', headers: [] });
    // The first call is refused and the second succeeds, in the order they are queued here.
    jest.mocked(SaveManagerUser).mockRejectedValueOnce(null).mockResolvedValueOnce({});
    await open(jest.fn());
    // With no plans proposed the row is hidden, and the request below carries an empty plan id and
    // name.
    expect(screen.queryByText('价格方案：')).toBeNull();
    fillAllButRegion();
    chooseShenzhen();
    save();
    await act(async () => undefined);
    expect(screen.getByLabelText('姓名')).toHaveDisplayValue('王五');
    expect(screen.getByLabelText('电话')).toHaveDisplayValue('13912345678');
    screen.getByText(':广东省,深圳市,南山区');

    // Too soon after the last send: the throttle holds it back.
    save();
    expect(SaveManagerUser).toHaveBeenCalledTimes(1);
    // Lets the throttle run out, and is also longer than the 1500 ms after which a successful save
    // would have gone back.
    act(() => jest.advanceTimersByTime(1600));
    expect(back).not.toHaveBeenCalled();
    save();
    expect(SaveManagerUser).toHaveBeenCalledTimes(2);
    expect(jest.mocked(SaveManagerUser).mock.calls[1]![0]).toMatchObject({
      priceId: '',
      priceName: '',
    });
    await act(async () => undefined);
  });

  it('sends nothing and toasts the first failed check', async () => {
    // The phone has ten digits, one short. Password, address and region are missing as well, so
    // the message also shows that the phone is checked before them.
    answer({ code: 'NEW123', level: 2, headers: plans });
    await open();
    fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
    fireEvent.changeText(screen.getByLabelText('电话'), '1391234567');
    save();
    expect(Toast.getState().message).toBe('合伙人电话格式不正确');
    expect(SaveManagerUser).not.toHaveBeenCalled();
  });

  // A null rejection stands for a refusal by the server, an error object for a failed connection.
  // Both must close the page after the same 1000 ms.
  it.each([
    ['refused', null],
    ['unreachable', new TypeError('Network request failed')],
  ])('closes one second after the defaults were %s', async (_case, failure) => {
    jest.mocked(GetSaveBaseInfo).mockRejectedValue(failure);
    await open();
    act(() => jest.advanceTimersByTime(999));
    expect(back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('"完成" shows that it is loading until the proposal has arrived, and while a save is on its way', async () => {
    // The resolvers are kept outside their promises, so the test decides when each answer arrives
    // and can look at the button in between.
    let propose: (v: { data: ReturnType<typeof toPartnerBaseInfo> }) => void = () => undefined;
    jest.mocked(GetSaveBaseInfo).mockReturnValue(new Promise((resolve) => (propose = resolve)));
    let saved: () => void = () => undefined;
    jest
      .mocked(SaveManagerUser)
      .mockReturnValue(new Promise((resolve) => (saved = () => resolve({}))));
    await open();
    const done = () => screen.getByRole('button', { name: '完成' });
    expect(done()).toBeBusy();
    expect(done()).toBeDisabled();
    // The fields accept input while the proposal is pending, and the save further down relies on
    // its arrival not clearing them.
    fillAllButRegion();
    chooseShenzhen();

    await act(async () =>
      propose({ data: toPartnerBaseInfo({ code: 'NEW123', level: 2, headers: plans }) }),
    );
    expect(done()).not.toBeBusy();
    save();
    expect(SaveManagerUser).toHaveBeenCalledTimes(1);
    expect(done()).toBeBusy();
    // Busy ends with the answer itself, not with the later step back.
    await act(async () => saved());
    expect(done()).not.toBeBusy();
  });

  it('copes with an answer that lacks every field', async () => {
    // An empty object still passes through the real reader, so this covers its defaults together
    // with the page's drawing of them.
    answer({});
    await open();
    screen.getByText('合伙人类型：');
    expect(screen.queryByText('价格方案：')).toBeNull();
  });
});
