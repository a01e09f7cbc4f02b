/*
 * Lists the machines bound to one clinic and, when opened with type 1, also lets the user bind a
 * new machine or open the page that unbinds one. The clinic comes from the route and the user from
 * the session; together they form the condition of every list request. Binding and unbinding don't
 * edit the rows here: both end in `load`, which reads the list again. A counter shared by the
 * loads and the effect's cleanup decides which answer may still touch the state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { AddDevices, GetDevices, type DeviceRecord } from '../../api/center';
import { EmptyImage } from '../../components/EmptyViews';
import { PlainHeader } from '../../components/PlainHeader';
import { Config } from '../../core/config';
import { ignoreFailure } from '../../core/http';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigatePush } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { RetryRow } from './RetryRow';
import { MachineNumberDialog, machineNumberDraft } from './MachineNumberDialog';

type Props = NativeStackScreenProps<RootStackParamList, 'NewElectrical'>;

/** The machines bound to one clinic; from the partner's own clinics, binding a new one. */
export function NewElectrical({ route }: Props) {
  const params = route.params;
  const clinic = params?.item ?? {};
  // Type 1 is what the clinic list passes when a row is tapped. It switches on the add button, the
  // arrow on each row and the first form of the title; with another type, or none, the page only
  // shows the machines.
  const own = params?.type === 1;
  const user = useUser();
  // Null means no list has arrived yet, which differs from an empty one: the empty picture is
  // drawn only for a list that came back without rows, not while the first load is running or
  // after it failed.
  const [rows, setRows] = useState<DeviceRecord[] | null>(null);
  // Kept in state without a setter, so each opening of the dialog during this page's life is
  // handed the same draft.
  const [draft] = useState(machineNumberDraft);
  const [failed, setFailed] = useState(false);
  const generation = useRef(0);
  const userCode = clinic.busercode ?? '';
  // Plain values are taken out of the user because `load` depends on them: a new user object with
  // the same id and type then doesn't cause another request.
  const { id: userId, loginUserType: userType } = user;

  // Only the newest answer is shown: a list asked for before a binding never replaces the one
  // asked for after it.
  const load = useCallback(() => {
    // For example, the first load takes 1 and the one after a binding takes 2; if answer 1 arrives
    // last, 1 no longer equals 2 and it is dropped.
    const gen = ++generation.current;
    // The list is asked for as one page of up to 999 rows, and nothing below asks for a second
    // page.
    GetDevices({ condition: { userCode, userId, userType }, pageIndex: 1, pageSize: 999 }).then(
      ({ data }) => {
        if (gen !== generation.current) return;
        setRows(data.list);
        setFailed(false);
      },
      (failure) => {
        // The rows already shown are kept on a failure, so the retry row appears above them.
        if (gen === generation.current) setFailed(true);
        ignoreFailure(failure);
      },
    );
  }, [userCode, userId, userType]);
  useEffect(() => {
    load();
    // Moving the counter on makes any answer still under way stale, both when the page goes and
    // when the clinic or user changes and a new `load` takes over.
    return () => void (generation.current += 1);
  }, [load]);

  // The success handler reloads instead of adding a row, because the dialog supplies only the
  // number while a row also needs a name and picture. A failed binding leaves the list as it was.
  const bind = (sno: string) => {
    AddDevices({ sno, userCode, userId, userType }).then(() => {
      Toast.showMsg('添加成功');
      load();
    }, ignoreFailure);
  };

  const title = own ? '我的终端设备' : `${clinic.userDealerName ?? ''}的设备`;
  return (
    <View style={styles.page} testID="page-NewElectrical" role="main">
      <PlainHeader
        title={title}
        rightRender={
          own ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="添加机器"
              onPress={() => MachineNumberDialog.show(draft, bind)}
            >
              <Image source={CentreImages.add} style={styles.add} />
            </TouchableOpacity>
          ) : undefined
        }
      />
      <FlatList
        testID="device-list"
        data={rows ?? []}
        keyExtractor={(d, i) => `${d.devSNO}-${i}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={failed ? <RetryRow onPress={load} /> : undefined}
        ListEmptyComponent={rows ? <EmptyImage /> : undefined}
        renderItem={({ item }) => (
          <DeviceRow
            item={item}
            onOpen={
              own
                ? () =>
                    navigatePush('NewElectricalDetail', {
                      data: { model: params, deviceModel: item, back: load },
                    })
                : undefined
            }
          />
        )}
      />
    </View>
  );
}

/**
 * Draws one machine. Only the arrow can be tapped, not the whole row, and it is left out when no
 * `onOpen` is given. `item.image` is a path that gets the image server put before it; an empty one
 * falls back to the default picture.
 */
function DeviceRow({ item, onOpen }: { item: DeviceRecord; onOpen?: () => void }) {
  return (
    <View style={styles.row} testID="device-row">
      <Image
        source={
          item.image
            ? { uri: `${Config.app.shopImgServer}${item.image}` }
            : Images.common_default_img
        }
        defaultSource={Images.common_default_img}
        style={styles.picture}
        accessibilityLabel={item.name}
      />
      <View style={styles.rowText}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.sno}>{item.devSNO}</Text>
      </View>
      {onOpen ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`设备详情 ${item.devSNO}`}
          onPress={onOpen}
          hitSlop={12}
        >
          <Image source={Images.common_right} style={styles.arrow} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  add: { width: px2dp(44), height: px2dp(44) },
  content: { paddingVertical: px2dp(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    marginHorizontal: px2dp(30),
    marginBottom: px2dp(16),
    borderRadius: px2dp(16),
    padding: px2dp(24),
  },
  picture: { width: 50, height: 50, marginRight: px2dp(24) },
  rowText: { flex: 1 },
  name: { fontSize: scale(28), color: palette.text },
  sno: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(8) },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
