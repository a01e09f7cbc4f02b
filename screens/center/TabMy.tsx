import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { navigate } from '../../core/navigationService';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import type { SessionState } from '../../core/session';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { BalanceStrip, HeaderScrollPage, MenuList, PersonalCentreHeader } from './CentrePieces';
import { clinicMenu } from './menus';
import { refreshUser } from './NewMy';

/** The personal centre of a terminal clinic; it shows what the login stored until refreshed. */
export function TabMy() {
  const user = useSelector((s: SessionState) => s.userInfo);
  const refresh = useCallback(() => refreshUser(), []);
  const avatar = user.headImage ? { uri: String(user.headImage) } : CentreImages.avatar;
  return (
    <HeaderScrollPage
      testID="page-TabMy"
      onRefresh={refresh}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <View style={styles.card}>
        <Image source={avatar} defaultSource={Images.common_default_img} style={styles.avatar} />
        <TouchableOpacity
          style={styles.nameRow}
          accessibilityRole="button"
          accessibilityLabel="编辑资料"
          onPress={() => navigate('NewSetUserInfo', { back: refresh })}
        >
          <Text style={styles.name} testID="user-name">
            {user.trueName ? String(user.trueName) : '-'}
          </Text>
          <Image source={CentreImages.edit} style={styles.editIcon} />
        </TouchableOpacity>
        <View style={styles.balance}>
          <BalanceStrip mgBalance={user.mgBalance} />
        </View>
      </View>
      <MenuList entries={clinicMenu(user)} />
    </HeaderScrollPage>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(30),
    alignItems: 'center',
  },
  avatar: { width: px2dp(120), height: px2dp(120), borderRadius: px2dp(60) },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(16) },
  name: { fontSize: scale(34), fontWeight: 'bold', color: '#333' },
  editIcon: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(10) },
  balance: { alignSelf: 'stretch' },
});
