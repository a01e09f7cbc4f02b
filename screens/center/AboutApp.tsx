import { Image, StyleSheet, View } from 'react-native';

import type { VersionRecord } from '../../api/account';
import { navigatePush } from '../../core/navigationService';
import { PlainHeader } from '../../components/PlainHeader';
import { Config } from '../../core/config';
import { Constant } from '../../core/constant';
import { Images } from '../../core/images';
import { KeyValueStore } from '../../core/keyValueStore';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { Text, TouchableOpacity } from '../../core/ui';
import { palette } from '../../core/theme';

const appIcon = require('../../assets/icon.png');

/**
 * The argument doubles as the field name in the stored record, so a new legal page needs a
 * matching field there. The read is asynchronous, and the navigation happens once it has finished.
 */
function openStoredPage(which: 'userAgreement' | 'policy') {
  void KeyValueStore.getItem(Constant.VERSION).then((v) => {
    // Anything that is not an object, null included, becomes an empty record. The lookup then
    // yields undefined instead of throwing, and the page still opens, with an undefined model.
    const record = (v && typeof v === 'object' ? v : {}) as VersionRecord;
    navigatePush('WebViewHtml', { model: record[which] });
  });
}

/** The client's version and the legal pages. */
export function AboutApp() {
  const year = new Date().getFullYear();
  return (
    <View style={styles.page} testID="page-AboutApp" role="main">
      <PlainHeader title="关于APP" style={styles.header} />
      <View style={styles.top}>
        <Image source={appIcon} style={styles.icon} />
        <Text style={styles.version}>{`${Config.app.buildVersion} ${Config.app.edition}`}</Text>
      </View>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.rowText}>版本说明</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.row, styles.divided]}
          onPress={() => openStoredPage('userAgreement')}
        >
          <Text style={styles.rowText}>用户协议</Text>
          <Image source={Images.common_right} style={styles.arrow} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.row, styles.divided]}
          onPress={() => openStoredPage('policy')}
        >
          <Text style={styles.rowText}>隐私政策</Text>
          <Image source={Images.common_right} style={styles.arrow} />
        </TouchableOpacity>
      </View>
      <View style={[styles.rights, { bottom: isIPhoneXFooter(px2dp(40)) }]}>
        <Text style={styles.rightsText}>{`Copyright © 2019-${year} Ostiv Health`}</Text>
        <Text style={styles.rightsText}>奥斯蒂夫健康科技 版权所有</Text>
      </View>
    </View>
  );
}

/**
 * `divided` draws a line above a row, so the first row goes without it. `rights` is positioned
 * against the page, and its bottom offset is added inline because it goes through isIPhoneXFooter.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.pageGrey },
  top: { alignItems: 'center', paddingVertical: px2dp(60) },
  icon: { width: px2dp(140), height: px2dp(140), borderRadius: px2dp(28) },
  version: { color: palette.textMuted, fontSize: scale(24), marginTop: px2dp(20) },
  card: { backgroundColor: palette.white, borderRadius: px2dp(20), marginHorizontal: px2dp(30) },
  row: {
    height: px2dp(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  rowText: { fontSize: scale(28), color: palette.text },
  arrow: { width: px2dp(28), height: px2dp(28) },
  rights: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  rightsText: { color: palette.textMuted, fontSize: scale(20), lineHeight: px2dp(34) },
});
