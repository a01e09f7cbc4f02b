/*
 * Lists the delivery addresses and leads to adding, editing and deleting them; opened with a
 * callAddres callback it also serves as a picker. The list state is filled by load alone, which
 * runs on mount, after a delete whatever its outcome, and when the editing screen calls the search
 * function it was given. No row is removed locally, so the screen shows the newest load's answer.
 * Each address sits in an AddressRow, which closes itself before it passes the delete on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DeleteAddress, MyAddress, type AddressRecord } from '../../api/center';
import { PlainHeader } from '../../components/PlainHeader';
import { ignoreFailure } from '../../core/http';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { back, navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopAddressList'>;

const DELETE_RED = '#d9363e';

/** "我的地址": the delivery addresses; checkout picks one here. */
export function ShopAddressList({ route }: Props) {
  // Its presence turns the address text into a button that picks; without it a tap there does
  // nothing.
  const callAddres = route.params?.callAddres;
  // Stays empty until the first answer, and keeps the previous addresses when a later load fails.
  const [list, setList] = useState<AddressRecord[]>([]);
  // Number of the latest load. A ref, since counting must not redraw the screen and must survive
  // renders.
  const loads = useRef(0);

  // Has no dependencies, so it is the same function for the life of the screen. The mount effect
  // therefore runs once, and the editing screen can keep the function it was handed.
  const load = useCallback(() => {
    // Each load takes the next number. If load 2 starts while load 1 is still out, a late answer
    // to 1 finds 1 !== 2 and is dropped, so an older list cannot overwrite a newer one.
    const mine = ++loads.current;
    // Asks for one page of up to 100 addresses; no further page is fetched.
    MyAddress({ condition: { userCode: '' }, pageIndex: 1, pageSize: 100 }).then((answer) => {
      if (mine === loads.current) setList(answer.data.list);
    }, ignoreFailure);
  }, []);
  // load can serve as the effect itself because it returns nothing that React would take for a
  // cleanup.
  useEffect(load, [load]);

  // Sends the delete and reloads on both outcomes. The two handlers are given to one then, so the
  // second deals with a failed request and not with an error thrown by the first.
  const remove = (address: AddressRecord) => {
    Toast.showLoading();
    DeleteAddress({ memberReceiveAddressId: address.memberReceiveAddressId }).then(
      (answer) => {
        // msg is checked because it may not be text; anything else turns into an empty message.
        Toast.showMsg(typeof answer.msg === 'string' ? answer.msg : '');
        load();
      },
      (failure) => {
        // A refused delete may still have happened, or the address was already gone: the
        // list shows what the server now holds.
        ignoreFailure(failure);
        load();
      },
    );
  };

  return (
    <View style={styles.page}>
      <PlainHeader title="我的地址" />
      <ScrollView contentContainerStyle={styles.content}>
        {list.map((address, i) => (
          <AddressRow
            key={`${i}-${address.memberReceiveAddressId}`}
            address={address}
            onDelete={remove}
          >
            <View style={styles.row}>
              <TouchableOpacity
                style={styles.rowText}
                accessibilityRole={callAddres ? 'button' : undefined}
                accessible
                testID="address-pick"
                onPress={() => {
                  // The touchable is there in both uses of the screen, so the plain list has to
                  // stop here: going back is right only after a pick.
                  if (!callAddres) return;
                  // The opener gets the whole record before the screen closes, so it already holds
                  // the address when it shows again.
                  callAddres(address);
                  back();
                }}
              >
                <Text style={styles.name}>
                  {address.name}
                  <Text style={styles.phone}>{`  ${address.phone}`}</Text>
                </Text>
                <Text style={styles.detail}>
                  {address.defaultStatus ? <Text style={styles.badge}> 默认 </Text> : null}
                  {` ${address.province}${address.city}${address.region}${address.detailAddress}`}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={styles.edit}
                accessibilityRole="button"
                accessibilityLabel={`编辑${address.name}的地址`}
                onPress={() =>
                  navigate('ShopOperAddress', {
                    memberReceiveAddressId: address.memberReceiveAddressId,
                    search: load,
                  })
                }
              >
                <Text style={styles.editText}>✎</Text>
              </TouchableOpacity>
            </View>
          </AddressRow>
        ))}
      </ScrollView>
      <TouchableOpacity
        style={styles.add}
        accessibilityRole="button"
        onPress={() => navigate('ShopOperAddress', { memberReceiveAddressId: '', search: load })}
      >
        <Text style={styles.addText}>新增收货地址</Text>
      </TouchableOpacity>
    </View>
  );
}

/** A row that slides to reveal "删除"; the tap closes the row before the delete is sent. */
function AddressRow({
  address,
  onDelete,
  children,
}: {
  /**
   * Used for the spoken label of the delete button and handed back unchanged to onDelete.
   */
  address: AddressRecord;
  onDelete: (address: AddressRecord) => void;
  /**
   * The visible content of the row, which slides aside to uncover the delete button.
   */
  children: ReactNode;
}) {
  // Handle for closing the row from outside SwipeRow; null until it is mounted, hence the optional
  // call.
  const row = useRef<SwipeRowHandle>(null);
  return (
    <SwipeRow
      ref={row}
      width={150 * px}
      threshold={1}
      style={styles.rowOuter}
      testID="address-row"
      action={
        <TouchableOpacity
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={`删除${address.name}的地址`}
          onPress={() => {
            // Closing first means that a refused delete does not leave the row standing open.
            row.current?.close();
            onDelete(address);
          }}
        >
          <Text style={styles.deleteText}>删除</Text>
        </TouchableOpacity>
      }
    >
      {children}
    </SwipeRow>
  );
}

/**
 * phone sets weight 400 because nested text inherits the bold of name. In add, marginBottom
 * overrides margin for that side and makes room for isIPhoneXFooter().
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { paddingBottom: px2dp(30) },
  rowOuter: { marginTop: px2dp(2) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    padding: px2dp(30),
  },
  rowText: { flex: 1 },
  name: { fontSize: scale(30), fontWeight: '700', color: palette.text },
  phone: { fontSize: scale(26), fontWeight: '400', color: palette.textSoft },
  detail: { marginTop: px2dp(12), fontSize: scale(26), color: palette.textSoft },
  badge: { backgroundColor: palette.brandDeep, color: palette.white, fontSize: scale(22) },
  edit: { padding: px2dp(20) },
  editText: { fontSize: scale(34), color: palette.textMuted },
  delete: { flex: 1, backgroundColor: DELETE_RED, justifyContent: 'center', alignItems: 'center' },
  deleteText: { color: palette.white, fontSize: scale(28) },
  add: {
    margin: px2dp(30),
    marginBottom: px2dp(30) + isIPhoneXFooter(),
    height: px2dp(96),
    borderRadius: px2dp(48),
    backgroundColor: '#1F7FD9',
    justifyContent: 'center',
    alignItems: 'center',
  },
  addText: { color: palette.white, fontSize: scale(30) },
});
