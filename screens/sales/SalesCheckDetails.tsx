/*
 * Shows one clinic in two stages. The name and picture come from the route's item and are there on
 * the first render; the phone, address and instruments are fetched by the clinic's code and filled
 * in when the answer arrives. Until then, and after a failed request, those parts stay empty while
 * the rest of the page is drawn as usual.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { busersInfo, type BusersInfo } from '../../api/partner';
import { GradientHeader } from '../../components/GradientHeader';
import { ignoreFailure } from '../../core/http';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { deviceTypeName } from './salesDetailFigures';
import { clinicOf, clinicPicture } from './SalesDetailParts';

type Props = NativeStackScreenProps<RootStackParamList, 'SalesCheckDetails'>;

const phoneIcon = require('../../assets/images/center_phone.png');

/**
 * Has the full shape of an answer, so the first render can read the fields and map the device list
 * without a null check. It is shared by every mount and must not be changed in place.
 */
const NOTHING_YET: BusersInfo = { deviceList: [], addr: '', mobilePhone: '' };

/** One clinic's contact data and its registered instruments. */
export function SalesCheckDetails({ route }: Props) {
  // The initialiser runs once per mount, so the clinic stays the one the page was opened with even
  // if the route params change later.
  const [clinic] = useState(() => clinicOf(route.params?.item));
  const [info, setInfo] = useState(NOTHING_YET);

  useEffect(() => {
    // Replaces the whole record at once. A failure goes to `ignoreFailure` and leaves `info` as it
    // was; as the clinic is fixed, the effect does not ask again by itself.
    busersInfo(clinic.buserCode).then(({ data }) => setInfo(data), ignoreFailure);
  }, [clinic.buserCode]);

  // Device keys combine `deviSNO` with the index, so a repeated or empty number still gives each
  // row its own key.
  return (
    <View style={styles.page} testID="page-SalesCheckDetails" role="main">
      <GradientHeader back title="终端门诊信息" height={276} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Image
            source={clinicPicture(clinic.imgUrl)}
            defaultSource={Images.common_default_img}
            style={styles.avatar}
          />
          <Text style={styles.name}>{clinic.name}</Text>
          <View style={styles.phone}>
            <Image source={phoneIcon} style={styles.phoneIcon} accessibilityLabel="电话" />
            <Text style={styles.phoneText} testID="clinic-phone">
              {`\u00a0\u00a0${info.mobilePhone}`}
            </Text>
          </View>
          <Text style={styles.addr} testID="clinic-addr">
            {info.addr}
          </Text>
        </View>
        <View style={styles.devices} testID="device-list">
          {info.deviceList.map((device, i) => (
            <View key={`${device.deviSNO}-${i}`} style={styles.device} testID="device-row">
              <Text style={styles.deviceType}>{deviceTypeName(device.deviceType)}</Text>
              <Text style={styles.deviceSno}>{device.deviSNO}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 70 of 140, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { paddingBottom: px2dp(40) },
  card: {
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    paddingVertical: px2dp(40),
    paddingHorizontal: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  avatar: { width: px2dp(140), height: px2dp(140), borderRadius: px2dp(70) },
  name: { marginTop: px2dp(24), fontSize: scale(32), fontWeight: 'bold', color: palette.text },
  phone: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(20) },
  phoneIcon: { width: px2dp(28), height: px2dp(28) },
  phoneText: { fontSize: scale(26), color: palette.text },
  addr: {
    marginTop: px2dp(16),
    fontSize: scale(24),
    color: palette.textMuted,
    textAlign: 'center',
  },
  devices: { marginTop: px2dp(20), backgroundColor: palette.white },
  device: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px2dp(96),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  deviceType: { fontSize: scale(26), color: palette.text },
  deviceSno: { fontSize: scale(26), color: palette.textSoft },
});
