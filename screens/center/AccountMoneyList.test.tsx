/*
 * Checks the bills page against a balance request whose answers the test releases by hand. Holding
 * them back lets it fix the order in which tabs answer, and so show that the summary follows the
 * tab on show and not the latest answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { MyBalance } from '../../api/center';
import { formatDate } from '../../components/dates';
import { saveUserInfo } from '../../core/session';
import { AccountMoneyList } from './AccountMoneyList';

// The rest of the module stays real, so the answers still pass through the code that normally
// reads them.
jest.mock('../../api/center', () => ({
  ...jest.requireActual('../../api/center'),
  MyBalance: jest.fn(),
}));

/**
 * One held request: the body it was sent with, and the function that resolves it.
 */
type Pending = { body: Record<string, unknown>; answer: (data: object) => void };

describe('the bills page', () => {
  it('asks every tab for today, and shows 0 until the "全部" answer comes', async () => {
    saveUserInfo({ id: 7 });
    const pending: Pending[] = [];
    jest
      .mocked(MyBalance)
      .mockImplementation(
        (body) =>
          new Promise((resolve) =>
            pending.push({ body, answer: (data) => resolve({ data } as never) }),
          ),
      );
    render(<AccountMoneyList />);
    // The pager builds the pages beside the first one a moment after it.
    await waitFor(() => expect(pending).toHaveLength(5));
    const today = formatDate(new Date());
    // The requests arrive in tab order, which is what lets pending[3] and pending[0] below stand
    // for those tabs.
    expect(pending.map((p) => p.body.condition)).toEqual(
      [0, 1, 2, 3, 4].map((billType) => ({
        billType,
        userId: 7,
        startTime: today,
        endTime: today,
      })),
    );
    expect(pending.every((p) => p.body.pageIndex === 1 && p.body.pageSize === 10)).toBe(true);
    expect(screen.getByTestId('bill-summary')).toHaveTextContent('支出 ¥ 0 收入 ¥ 0');

    // The withdrawal tab answers first: not on show, so the summary waits for "全部".
    await act(async () =>
      pending[3].answer({ list: [], totalInCome: '0.00', totalOutCome: '9.00' }),
    );
    expect(screen.getByTestId('bill-summary')).toHaveTextContent('支出 ¥ 0 收入 ¥ 0');
    await act(async () =>
      pending[0].answer({ list: [], totalInCome: '20.00', totalOutCome: '9.00' }),
    );
    expect(screen.getByTestId('bill-summary')).toHaveTextContent('支出 ¥ 9.00 收入 ¥ 20.00');
  });
});
