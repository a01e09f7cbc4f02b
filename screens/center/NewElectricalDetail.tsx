/*
 * Unbinds one machine after the user confirms it. The machine, its clinic and a reload callback
 * all arrive through the route from the machine list. A tap asks first, the confirmation sends the
 * request, and a success reloads the list behind before leaving this page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { UnBingDevices } from '../../api/center';
import { GradientHeader } from '../../components/GradientHeader';
import { showAlert } from '../../core/alert';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { back } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'NewElectricalDetail'>;

/** One machine of a clinic, with the unbinding. */
export function NewElectricalDetail({ route }: Props) {
  const data = route.params?.data;
  const user = useUser();
  // A ref and not state, because it must change at once: a second call made before the next render
  // would still read the old state value.
  const busy = useRef(false);

  const unbind = () => {
    if (busy.current) return;
    busy.current = true;
    // `model` is the whole parameter object of the machine list, so the clinic code sits one level
    // down, under `item`.
    UnBingDevices({
      sno: data?.deviceModel?.devSNO ?? '',
      userCode: data?.model?.item?.busercode ?? '',
      userId: user.id,
      userType: user.loginUserType,
    }).then(
      () => {
        Toast.showMsg('解绑成功');
        // Two different functions: `data.back` is the list's own `load`, while the bare `back` is
        // the navigation call. Without the first, the list would still show the removed machine on
        // return.
        if (data?.back) {
          data.back();
          back();
        }
      },
      (failure) => {
        // Released only on failure, so the user can try again; after a success the flag stays set
        // and the same machine isn't unbound twice.
        busy.current = false;
        ignoreFailure(failure);
      },
    );
  };

  const ask = () =>
    showAlert({
      title: '您确定要解绑嘛?',
      message: '设备移除',
      buttons: [{ text: '确定', onPress: unbind }, { text: '取消' }],
    });

  // The button opens the question and never unbinds directly. Its cancel choice has no handler, so
  // choosing it sends nothing.
  return (
    <View style={styles.page} testID="page-NewElectricalDetail" role="main">
      <GradientHeader back title="我的设备详情列表" />
      <View style={styles.card}>
        <Text style={styles.label}>解绑设备</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={ask}>
          <Text style={styles.buttonText}>解绑</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    margin: px2dp(30),
    padding: px2dp(30),
  },
  label: { fontSize: scale(28), color: palette.text },
  button: {
    backgroundColor: palette.brandDeep,
    borderRadius: px2dp(30),
    paddingHorizontal: px2dp(36),
    height: px2dp(60),
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: scale(26) },
});
