import { MyDetail, withdrawalApi } from '../../api/account';
import { saveUserInfo } from '../../core/session';
import { Toast } from '../../core/toast';

/** Sends the withdrawal under the intent's key; resolves with the server's text. */
export const sendWithdrawal = (body: Record<string, unknown>) => (key: string) =>
  withdrawalApi._withdrawal(body, key).then(({ data, msg }): string => {
    // The server's own text; its envelope message when the record lacks one.
    return data.result || (typeof msg === 'string' ? msg : '');
  });

/**
 * Asks the server, after a lost answer, whether a withdrawal was booked under the key (among the
 * newest ones), and takes the balance it holds now into the session either way: the page then
 * shows the server's balance, never one worked out from a request it did not hear back from.
 * Rejects when either cannot be had.
 */
export const withdrawalUnderKey =
  (userCode: string | number) =>
  async (key: string): Promise<string | null> => {
    Toast.showLoading();
    const [records, detail] = await Promise.all([
      withdrawalApi._myWithdrawal({
        pageIndex: 1,
        pageSize: 10,
        condition: { endTime: '', startTime: '', userCode },
      }),
      MyDetail({}),
    ]);
    saveUserInfo(detail.data);
    return records.data.list.some((r) => r.requestKey === key) ? '提现申请已提交' : null;
  };
