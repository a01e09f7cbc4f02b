import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../core/metrics';
import { useUser } from '../../core/session';
import {
  BalanceStrip,
  HeaderScrollPage,
  MenuList,
  PersonalCentreHeader,
  UserCardHeader,
} from './CentrePieces';
import { clinicMenu } from './menus';
import { refreshUser } from './NewMy';

/** The personal centre of a terminal clinic; it shows what the login stored until refreshed. */
export function TabMy() {
  const user = useUser();
  const refresh = useCallback(() => refreshUser(), []);
  return (
    <HeaderScrollPage
      testID="page-TabMy"
      onRefresh={refresh}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <View style={styles.card}>
        <UserCardHeader user={user} refresh={refresh} centred emptyName="-" />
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
  balance: { alignSelf: 'stretch' },
});
