/*
 * Checks the two choice dialogs of the query page against mocked requests: what they list, what
 * they hand on, and when they close. Each test sets the answer first, renders the dialog with
 * `onChoose` and `clone` as spies, and lets the pending promise settle inside `act` before looking
 * at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QueryApi, type ManagerNode } from '../../api/query';
import { KeyValueStore } from '../../core/keyValueStore';
import { Toast } from '../../core/toast';
import { ManagerTreeDialog } from './ManagerTreeDialog';
import { StripTypeDialog } from './StripTypeDialog';

// The factory replaces the whole module, so other runtime exports such as `toStripType` are
// undefined here. That works because these tests do not read the stored strip list.
jest.mock('../../api/query', () => ({
  QueryApi: { _getManagerTree: jest.fn(), _checkTypeList: jest.fn() },
}));

const tree = jest.mocked(QueryApi._getManagerTree);
const strips = jest.mocked(QueryApi._checkTypeList);
// The strip dialog raises the shared loading toast when nothing is stored; hiding it keeps it from
// reaching the next test.
afterEach(() => Toast.hiddenLoading());

const node = (trueName: string, logName: string, children: ManagerNode[] = []): ManagerNode => ({
  trueName,
  level: '',
  logName,
  children,
});

describe('ManagerTreeDialog', () => {
  // The empty async `act` gives the mocked answer time to arrive and be drawn.
  const show = async () => {
    const onChoose = jest.fn();
    const clone = jest.fn();
    const view = render(<ManagerTreeDialog account="a" onChoose={onChoose} clone={clone} />);
    await act(async () => undefined);
    return { onChoose, clone, view };
  };

  it('lists "全部" and the nodes below the one root, a level deeper on demand', async () => {
    const root = node('我', 'a', [node('甲', 'p1', [node('乙', 'p2')]), node('丙', 'p3')]);
    tree.mockResolvedValue({ data: { list: [root] } });
    const { onChoose, clone } = await show();
    expect(tree).toHaveBeenCalledWith({ account: 'a' });
    // Of the four buttons just one carries a label, the one for 甲, the only listed node with
    // children. The root 我 gets no entry of its own.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual([
      '',
      '',
      '甲的下级',
      '',
    ]);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.queryByText('乙')).toBeNull();
    fireEvent.press(screen.getByLabelText('甲的下级'));
    fireEvent.press(screen.getByText('乙'));
    expect(clone).toHaveBeenCalledTimes(1);
    expect(onChoose).toHaveBeenCalledWith(node('乙', 'p2'));
  });

  // The dialog counts on exactly one root, so two are treated like none.
  it.each([
    ['two roots', [node('我', 'a'), node('你', 'b')]],
    ['no root', []],
  ])('%s: "暂无数据～"', async (_case, list) => {
    tree.mockResolvedValue({ data: { list } });
    await show();
    expect(screen.getByText('暂无数据～')).toBeTruthy();
    expect(screen.queryByText('全部')).toBeNull();
  });

  it('closes on a failure, but not once it has been closed already', async () => {
    tree.mockRejectedValue(null);
    expect((await show()).clone).toHaveBeenCalledTimes(1);

    // Keeps the reject function, so that the request can fail after the dialog is gone.
    let fail!: (f: null) => void;
    tree.mockReturnValue(new Promise((_ok, no) => (fail = no)));
    const { clone, view } = await show();
    view.unmount();
    await act(async () => fail(null));
    expect(clone).not.toHaveBeenCalled();
  });
});

describe('StripTypeDialog', () => {
  it('puts "全部" first and selected, keeps the list, and chooses once however often confirmed', async () => {
    const stored = jest.spyOn(KeyValueStore, 'setItem');
    strips.mockResolvedValue({
      data: {
        list: [
          { checkType: '1', striId: 5, striName: 'NT-proBNP' },
          { checkType: '3', striId: 16, striName: '' },
        ],
      },
    });
    const onChoose = jest.fn();
    const clone = jest.fn();
    render(<StripTypeDialog onChoose={onChoose} clone={clone} />);
    await act(async () => undefined);
    // "全部" plus the two server types; the one without a name still gets its chip.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('全部');
    const all = { checkType: '', striId: '', striName: '全部' };
    // `setItem` takes a key and value as one pair. "全部" is stored with the list, so a later run
    // can show it before any answer.
    expect(stored).toHaveBeenCalledWith([
      'AllModal',
      [
        all,
        { checkType: '1', striId: 5, striName: 'NT-proBNP' },
        { checkType: '3', striId: 16, striName: '' },
      ],
    ]);
    fireEvent.press(screen.getByText('NT-proBNP'));
    fireEvent.press(screen.getByText('确认'));
    // The spy `clone` does not remove the dialog, so the button is still there for a second tap.
    fireEvent.press(screen.getByText('确认'));
    expect(onChoose.mock.calls).toEqual([[{ checkType: '1', striId: 5, striName: 'NT-proBNP' }]]);
  });

  it('draws nothing until it has a list, and closes when none can be had', async () => {
    strips.mockRejectedValue(new TypeError('offline'));
    const clone = jest.fn();
    render(<StripTypeDialog onChoose={jest.fn()} clone={clone} />);
    // The previous test stored a list, but `keepStripTypes` leaves the in-memory copy alone, so
    // this dialog starts empty as well.
    expect(screen.toJSON()).toBeNull();
    await act(async () => undefined);
    expect(clone).toHaveBeenCalledTimes(1);
  });
});
