/*
 * Drives the overlay calls through a rendered `ModalHost` and checks what ends up on screen. A
 * test opens an overlay inside `act`, closes it by a button, the backdrop or its `clone`, and then
 * looks for its text or test id. The overlay slot, the picker and the list of back listeners are
 * shared by the whole module, so they are cleared between tests. Time is faked, and a closing
 * animation is waited out by advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, BackHandler, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../core/ui';
import { AnimationModal, lazyContent, type CloneProp } from './AnimationModal';
import { ConfirmModal } from './ConfirmModal';
import { DatePicker } from './DatePicker';
import { ModalHost } from './overlays/ModalHost';
import { Picker } from './Picker';

/**
 * Minimal overlay content. Its second text carries the `clone` it was given as `onPress`, so a
 * test can read the close of one particular overlay out of the rendered tree.
 */
function Note({ text, clone }: { text: string } & CloneProp) {
  return (
    <View>
      <Text>{text}</Text>
      <Text onPress={clone}>关闭</Text>
    </View>
  );
}

// The hardware back key as the platform delivers it: to the newest listener first, until one
// of them handles it.
type BackPress = { type: string; timeStamp: number };
const backListeners: ((event: BackPress) => boolean | null | undefined)[] = [];
// New listeners go to the front, which gives the newest-first order, and `remove` takes out the
// same handler by identity.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.unshift(handler);
  return { remove: () => backListeners.splice(backListeners.indexOf(handler), 1) };
});
/**
 * `some` stops at the first listener that returns true, so an older one hears the press only if
 * the newer ones let it through.
 */
const pressBack = () => backListeners.some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The overlay and the wheel live outside the React tree, so without this they would still be
  // open when the next test renders a host.
  act(() => {
    AnimationModal.hide();
    Picker.hide();
  });
  jest.useRealTimers();
});

describe('overlay host', () => {
  it('a confirm dialog built with only a text shows the default title and buttons, and each button closes it before its handler runs', () => {
    render(<ModalHost />);
    const seen: string[] = [];
    const open = () =>
      act(() =>
        ConfirmModal({
          content: '是否解绑该设备?',
          // Records whether the box is still drawn at the moment the handler runs. The expected
          // `true` pins the order: the handler runs within the press, once the close has been
          // started but before the box is gone.
          onOk: () =>
            seen.push(`ok, dialog shown: ${screen.queryByTestId('confirm-modal') !== null}`),
          onCancel: () => seen.push('cancel'),
        }),
      );
    open();
    // 300 ms is the default opening length, so the press comes after the box has had time to open.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('是否解绑该设备?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The dialog closes with its 200 ms animation, then the handler runs.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('confirm-modal')).toBeNull();

    open();
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    expect(seen).toEqual(['ok, dialog shown: true', 'cancel']);
  });

  it('the back key does nothing while a sheet or popup is up, and goes to the page otherwise', () => {
    const page = jest.fn(() => true);
    // Added at the end, the page is the oldest listener and is asked last, like a page that was
    // there before the overlay.
    backListeners.push(page);
    render(<ModalHost />);
    act(() => AnimationModal.showAnModal(Note, { text: '弹层' }, { animation: 'down' }));
    pressBack();
    expect(screen.getByText('弹层')).toBeTruthy();
    act(() => AnimationModal.showOpacityModal(Note, { text: '浮层' }));
    pressBack();
    expect(screen.getByText('浮层')).toBeTruthy();
    expect(page).not.toHaveBeenCalled();

    // With the overlay gone nothing blocks the key any more, so this third press is the first one
    // to reach the page.
    act(() => AnimationModal.hide());
    pressBack();
    expect(page).toHaveBeenCalledTimes(1);
    // The page was put in by hand and has no `remove`; left in the list, it would answer back
    // presses in later tests.
    backListeners.length = 0;
  });

  it('a backdrop tap closes a sheet at once and takes the date wheel down with it', () => {
    render(<ModalHost />);
    act(() => AnimationModal.showAnModal(Note, { text: '弹层' }));
    // The wheel is not an overlay of `AnimationModal`, so opening it leaves the sheet in place and
    // both are up for the tap.
    act(() => DatePicker.init({}));
    expect(screen.getByTestId('picker-wheel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByText('弹层')).toBeNull();
    expect(screen.queryByTestId('picker-wheel')).toBeNull();
  });

  it('shows lazily supplied content once it is made, and a late close of an old popup leaves the new overlay', async () => {
    render(<ModalHost />);
    let handle: CloneProp = { clone: () => undefined };
    // The async `act` lets the loader's promise settle and the content render before the text is
    // looked for.
    await act(async () => {
      handle = AnimationModal.showOpacityModal(
        lazyContent<{ text: string }>(() => Promise.resolve({ default: Note })),
        { text: '稍后' },
      );
    });
    expect(screen.getByText('稍后')).toBeTruthy();
    act(() => AnimationModal.showModal(Note, { text: '新的' }));
    // Closing goes by id: if the popup was 5 and the plain layer is 6, closing 5 finds 6 in the
    // slot and leaves it.
    act(() => handle.clone());
    expect(screen.getByText('新的')).toBeTruthy();
  });

  it.each([
    ['plain layer', (text: string) => AnimationModal.showModal(Note, { text })],
    ['sheet', (text: string) => AnimationModal.showAnModal(Note, { text })],
  ])('a %s closes only itself: its late close leaves the overlay opened after it', (_n, show) => {
    render(<ModalHost />);
    act(() => {
      show('旧的');
    });
    // Taken while the old overlay is still drawn, because its button leaves the tree once the
    // popup replaces it.
    const oldClose = screen.getByText('关闭').props.onPress as () => void;
    act(() => {
      AnimationModal.showOpacityModal(Note, { text: '新的' });
    });
    // The wheel is opened to catch a late sheet close that hides the picker before checking that
    // its own sheet is still shown.
    act(() => DatePicker.init({}));
    act(() => oldClose());
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.getByTestId('picker-wheel')).toBeTruthy();
  });

  // The colour of the dimmed layer behind a popup or sheet.
  function backdropColour() {
    // The pressable itself has no colour, so this climbs to the nearest ancestor with a
    // background; the result is null if none has one.
    let node = screen.getByTestId('overlay-backdrop').parent;
    while (node && !StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor) {
      node = node.parent;
    }
    return node && StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor;
  }

  // After the settings come the opening length, the closing length and the colour. A given
  // `duration` replaces both defaults, so 400 stands in for 300 and for 200.
  it.each([
    ['by default', undefined, 300, 200, 'rgba(0,0,0,0.4)'],
    [
      'with a length and a dim of its own',
      { duration: 400, dim: 0.2 },
      400,
      400,
      'rgba(0,0,0,0.2)',
    ],
  ])(
    'a popup %s opens and closes over its length, over its backdrop',
    (_name, settings, opening, closing, colour) => {
      // The spy still calls the real `timing`, so the animations run while their settings are
      // recorded.
      const timing = jest.spyOn(Animated, 'timing');
      render(<ModalHost />);
      let handle: CloneProp = { clone: () => undefined };
      act(() => {
        handle = AnimationModal.showOpacityModal(Note, { text: '浮层' }, settings);
      });
      expect(backdropColour()).toBe(colour);
      // The test renderer runs animations through at once, so their lengths are read off them.
      const lengths = () => timing.mock.calls.map(([, config]) => config.duration);
      // Opening starts two animations and closing two more. By default the recorded lengths grow
      // from 300, 300 to 300, 300, 200, 200, and `slice(2)` leaves the closing pair.
      expect(lengths()).toEqual([opening, opening]);
      act(() => handle.clone());
      expect(lengths().slice(2)).toEqual([closing, closing]);
      act(() => jest.advanceTimersByTime(closing));
      expect(screen.queryByText('浮层')).toBeNull();
      timing.mockRestore();
    },
  );

  it('a sheet keeps its light backdrop', () => {
    render(<ModalHost />);
    act(() => AnimationModal.showAnModal(Note, { text: '弹层' }));
    expect(backdropColour()).toBe('rgba(0,0,0,0.15)');
  });

  // Containers are not accessibility elements on phones (that would merge their content into
  // one), so the dialog is found by its place and its props are read.
  it.each([
    [
      'a confirm box, by its default title',
      () => ConfirmModal({ content: '内容' }),
      'overlay-popup',
      'alertdialog',
      '提示',
    ],
    [
      'a confirm box, by its own title',
      () => ConfirmModal({ title: '解绑设备' }),
      'overlay-popup',
      'alertdialog',
      '解绑设备',
    ],
    [
      'a sheet, by its label',
      () => AnimationModal.showAnModal(Note, { text: '弹层' }, { label: '时间筛选' }),
      'overlay-sheet',
      'dialog',
      '时间筛选',
    ],
    ['the date wheel', () => DatePicker.init(), 'picker-wheel', 'dialog', '选择日期'],
  ] as const)('%s is a named modal dialog', (_name, open, testID, role, label) => {
    render(<ModalHost />);
    act(() => open());
    const holder = screen.getByTestId(testID);
    // The role may sit on the element with the test id or on one inside it. `findByProps` throws
    // unless exactly one element matches, so a second modal node inside the holder would fail the
    // test too.
    const dialog = holder.props.role ? holder : holder.findByProps({ 'aria-modal': true });
    expect(dialog.props).toMatchObject({ role, 'aria-modal': true, 'aria-label': label });
  });
});
