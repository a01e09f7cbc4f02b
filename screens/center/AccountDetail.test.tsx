import { render, screen } from '@testing-library/react-native';

import { AccountDetail } from './AccountDetail';

type Props = Parameters<typeof AccountDetail>[0];
const detailOf = (createTime: unknown) =>
  ({ route: { params: { data: { remark: '提现', createTime, inCome: '-1.00' } } } }) as Props;

// The screens take the one formatter (its forms are tested beside it); this keeps them on it.
describe('times on the bill details', () => {
  it.each([
    ['1767294245', '支付时间:2026-01-02 03:04:05'],
    ['2026-01-01T19:04:05Z', '支付时间:2026-01-02 03:04:05'],
    ['2026-01-02 03:04:05', '支付时间:2026-01-02 03:04:05'],
  ])('%j is shown in the users’ time', (createTime, shown) => {
    render(<AccountDetail {...detailOf(createTime)} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
