/*
 * Runs the withdrawal page: an amount form above the paged history of past withdrawals.
 * `onWithdraw` picks the next step, which is authorising, setting a password, checking an
 * unsettled attempt or asking for the password. `withdraw` then sends the request through
 * `intent`, and `booked` applies the outcome to the stored balance, the field and the history.
 * `busy` spans the asynchronous steps, so each of them has to end in `settle`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withdrawalApi, type WithdrawalRecord } from '../../api/account';
import { formatDateTime } from '../../components/dates';
import { GradientHeader } from '../../components/GradientHeader';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { BookingIntent, type BookingOutcome } from '../../core/bookingIntent';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { saveUserInfo, SessionStore, useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text } from '../../core/ui';
import { toUser } from '../../core/userRecord';
import { sendAuthRequest } from '../../core/wechat';
import { balanceAfter, canWithdraw, nextAmount, sentAmount } from './centreFigures';
import { RetryRow, useLoadFailure } from './RetryRow';
import { WithdrawForm } from './WithdrawForm';
import { showWithdrawPasswordModal } from './WithdrawPasswordModal';
import { showWithdrawToSheet } from './WithdrawToSheet';
import { sendWithdrawal, withdrawalUnderKey } from './withdrawalBooking';

/**
 * Has to match the `itemHeight` of 172 given to the list below.
 */
const ROW_HEIGHT = px2dp(172);
/**
 * A missing answer or a missing `list` becomes an empty page instead of an error.
 */
const rowsOf = (result: unknown) =>
  (result as { list?: WithdrawalRecord[] } | undefined)?.list ?? [];

/**
 * Withdraws commission to WeChat change. A press goes through three gates in turn: WeChat
 * authorised once, a payment password set, then the password itself on the pad.
 */
export function DrawMoney() {
  const user = useUser();
  const [amount, setAmount] = useState('');
  // One step at a time: a press while an authorisation or a withdrawal is under way is dropped.
  const busy = useRef(false);
  // The withdrawal being made: one key for every try until the server has it.
  const [intent] = useState(() => new BookingIntent());
  const records = useRef<PagedListHandle>(null);
  const { failed, watch } = useLoadFailure();

  // `void` discards the assignment's value, so this can serve directly as a promise callback.
  const settle = () => void (busy.current = false);

  // Gets a code from WeChat, then has the server store the binding. Success only records
  // `hasAuth`; the withdrawal does not go on by itself, and the user presses again to reach the
  // next gate.
  const authorise = () => {
    busy.current = true;
    void sendAuthRequest((code, authCode) => {
      // A refused or empty authorisation ends here, so the flag must be released on this path too.
      if (code !== 1 || !authCode) return settle();
      Toast.showLoading();
      withdrawalApi
        .saveWxOpenId({ code: authCode, userId: user.id, userType: user.loginUserType })
        .then(() => {
          Toast.showMsg('微信授权成功');
          // This flag is what `onWithdraw` tests first.
          saveUserInfo({ hasAuth: true });
        }, ignoreFailure)
        .finally(settle);
    }).catch(settle);
  };

  // Applies an outcome from either a send or a later check. `notBooked` leaves the amount in the
  // field for another try, and any other kind except `booked` changes nothing. Only `booked`
  // clears the field and reloads the history from its start.
  const booked = (outcome: BookingOutcome<string>, sent: string) => {
    if (outcome.kind === 'notBooked') Toast.showMsg('提现未成功，请重试');
    if (outcome.kind !== 'booked') return;
    if (outcome.value) Toast.showMsg(outcome.value);
    // Found after a lost answer, the balance was read from the server; otherwise it is the one
    // held now (which may have been refreshed while the request was away) less the amount.
    if (!outcome.found) {
      // Read from the store now, because `user` is the snapshot of the render in which the press
      // was made.
      const held = toUser(SessionStore.getState().userInfo).mgBalance;
      saveUserInfo({ mgBalance: String(balanceAfter(held, sent)) });
    }
    setAmount('');
    records.current?.initResh();
  };

  // `send` is given two functions: one that makes the withdrawal and one that looks it up under
  // its key. `sent` is carried through to `booked`, so the amount deducted is the amount
  // requested.
  const withdraw = (sent: string, payPassword: string) => {
    busy.current = true;
    Toast.showLoading();
    const body = { amount: sent, phone: user.logName, payPassword, type: user.loginUserType };
    void intent
      .send(sendWithdrawal(body), withdrawalUnderKey(user.id))
      .then((outcome) => booked(outcome, sent))
      .finally(settle);
  };

  const askPassword = () => {
    // Fixed before the pad opens, so later changes to the field cannot alter what the password
    // confirms. `busy` is not taken yet, so closing the pad leaves nothing to release.
    const sent = sentAmount(amount);
    showWithdrawPasswordModal((password) => withdraw(sent, password));
  };

  // The order matters: an unusable amount or a running step stops the press before any gate, and
  // each gate returns, so one press does one thing.
  const onWithdraw = () => {
    if (!canWithdraw(amount) || busy.current) return;
    if (!user.hasAuth) return authorise();
    if (!user.hasPwd) return navigate('SetPayPassword');
    if (!intent.isUnsure) return askPassword();
    // The last withdrawal's answer was lost and the server could not be asked: ask it now.
    busy.current = true;
    // No password is needed for this lookup. If the server has no such withdrawal, the user is
    // asked for the password as for a new one; otherwise `booked` finishes the earlier attempt.
    void intent.check(withdrawalUnderKey(user.id)).then((outcome) => {
      // Released before the pad opens, since `withdraw` takes the flag again itself.
      settle();
      if (outcome.kind === 'notBooked') askPassword();
      else booked(outcome, amount);
    });
  };

  // Adds the user's condition to the list's paging fields, and marks page 1 for `watch`.
  const fetchPage = (request: PageRequest) =>
    watch(
      withdrawalApi
        ._myWithdrawal({ ...request, condition: { endTime: '', startTime: '', userCode: user.id } })
        .then(({ data }) => data),
      request.pageIndex === 1,
    );

  // Without a stored balance the form and `nextAmount` work with '0' rather than an empty value.
  const balance = user.mgBalance || '0';
  // The form is passed as an element, not as an inline component function, which would be a new
  // type on each redraw and remount the input while typing. `handled` lets a tap reach the form's
  // buttons while the keyboard is open.
  return (
    <View style={styles.page} testID="page-DrawMoney" role="main">
      <GradientHeader back title="提现" height={374} />
      <PagedList<WithdrawalRecord>
        ref={records}
        testID="withdrawal-list"
        pull={false}
        failureView={false}
        itemHeight={172}
        fetchPage={fetchPage}
        getHandle={rowsOf}
        listOptions={{
          keyboardShouldPersistTaps: 'handled',
          ListHeaderComponent: (
            <>
              <WithdrawForm
                balance={balance}
                amount={amount}
                ready={canWithdraw(amount)}
                onAmount={(text) => setAmount((prev) => nextAmount(prev, text, balance))}
                onAll={() => setAmount(balance)}
                onDestination={showWithdrawToSheet}
                onWithdraw={onWithdraw}
              />
              {failed ? <RetryRow onPress={() => records.current?.initResh()} /> : null}
            </>
          ),
          renderItem: ({ item }) => <RecordRow item={item} />,
        }}
      />
    </View>
  );
}

/**
 * Drawn at the fixed `ROW_HEIGHT`, so the order number is held to one line.
 */
function RecordRow({ item }: { item: WithdrawalRecord }) {
  return (
    <View style={styles.row} testID="withdrawal-row">
      <View style={styles.rowText}>
        <Text style={styles.order} numberOfLines={1}>{`订单号: ${item.weChatOrderNo}`}</Text>
        <Text style={styles.grey}>提现至微信零钱</Text>
        <Text style={styles.grey}>{formatDateTime(item.createTime)}</Text>
      </View>
      <Text style={styles.amount}>{`¥${item.withdrawalAmount}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageCool },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    marginHorizontal: px2dp(30),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  rowText: { flex: 1 },
  order: { fontSize: scale(28), color: palette.text },
  grey: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(8) },
  amount: { fontSize: scale(32), color: palette.text, fontWeight: 'bold' },
});
