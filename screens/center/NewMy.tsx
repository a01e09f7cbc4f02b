/*
 * Builds the personal centre out of a user card, optional order shortcuts and a menu, all drawn
 * from the session user. One refresh callback is shared by the first load, the page's refresh
 * handler, the card and the menu. The page keeps no copy of the user: it reads the record through
 * the session hook and hands it down. Taps on the shortcuts lead to the order list with a tab
 * index.
 */
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { refreshUser } from '../../api/account';
import { navigate } from '../../core/navigationService';
import { AnimationModal } from '../../components/AnimationModal';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import type { User } from '../../core/userRecord';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { HeaderScrollPage, MenuList, PersonalCentreHeader } from './CentrePieces';
import { InvitationCodeModal } from './InvitationCodeModal';
import { partnerMenu } from './menus';
import { UserCard } from './UserCard';

/** The personal centre of partners and managers. */
export function NewMy() {
  const user = useUser();
  // The empty dependency list keeps one identity for the callback, so the effect below runs on
  // mount and not after each render. `void` drops the promise, so callers get nothing to wait on
  // and the effect doesn't return a promise where React expects a cleanup function.
  const refresh = useCallback(() => void refreshUser(), []);
  useEffect(() => refresh(), [refresh]);

  return (
    <HeaderScrollPage
      testID="page-NewMy"
      onRefresh={refresh}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <PartnerCard user={user} refresh={refresh} />
      {user.isMallRight ? <MallOrderShortcuts /> : null}
      <MenuList entries={partnerMenu(user, refresh)} />
    </HeaderScrollPage>
  );
}

/**
 * Fills the shared user card with the partner's own lines and a corner button. Without a
 * `qrCodeUrl` the corner is null, so the invitation dialog can't be opened with no picture to
 * show.
 */
function PartnerCard({ user, refresh }: { user: User; refresh: () => void }) {
  const qr = user.qrCodeUrl ? (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="邀请码"
      onPress={() =>
        AnimationModal.showOpacityModal(
          InvitationCodeModal,
          { qrCodeUrl: user.qrCodeUrl, invitationCode: user.invitationCode },
          { duration: 400, dim: 0.2 },
        )
      }
    >
      <Image source={CentreImages.qr} style={styles.qrIcon} />
    </TouchableOpacity>
  ) : null;
  // For level 1 the parent line is given an empty text instead of being left out, so the name of a
  // parent partner appears only for the other levels.
  return (
    <UserCard user={user} refresh={refresh} badge={user.levelText} corner={qr}>
      <View style={styles.line}>
        <Image source={CentreImages.phone} style={styles.smallIcon} />
        <Text style={styles.grey}>{user.logName}</Text>
      </View>
      <Text style={styles.grey}>{user.level === 1 ? '' : `上级合伙人：${user.parentName}`}</Text>
      <Text style={styles.address}>{user.address}</Text>
    </UserCard>
  );
}

/**
 * The order of the entries matters, since an entry's position is the index sent to the order list:
 * 待发货 stands third, so it opens with index 2. Moving or inserting an entry changes what the later
 * ones open.
 */
const SHORTCUTS = [
  { title: '全部订单', icon: CentreImages.orderAll },
  { title: '待支付', icon: CentreImages.orderPay },
  { title: '待发货', icon: CentreImages.orderShip },
  { title: '待收货', icon: CentreImages.orderReceive },
];

/**
 * Shown only for users with `isMallRight`. The heading row passes index 0, the same as the first
 * shortcut, so both lead to the same place in the order list.
 */
function MallOrderShortcuts() {
  return (
    <View style={styles.orders} testID="order-shortcuts">
      <TouchableOpacity
        style={styles.ordersHead}
        accessibilityRole="button"
        onPress={() => navigate('ShopOrderNewList', { index: 0 })}
      >
        <Text style={styles.ordersTitle}>我的订单</Text>
        <View style={styles.line}>
          <Text style={styles.grey}>全部订单</Text>
          <Image source={Images.common_right} style={styles.smallIcon} />
        </View>
      </TouchableOpacity>
      <View style={styles.orderIcons}>
        {SHORTCUTS.map((s, index) => (
          <TouchableOpacity
            key={s.title}
            style={styles.orderIcon}
            accessibilityRole="button"
            onPress={() => navigate('ShopOrderNewList', { index })}
          >
            <Image source={s.icon} style={styles.orderPicture} />
            <Text style={styles.orderText}>{s.title}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * `line`, `grey` and `smallIcon` serve both the partner card and the heading of the orders box, so
 * a change to one of them shows in both.
 */
const styles = StyleSheet.create({
  qrIcon: { width: px2dp(48), height: px2dp(48) },
  line: { flexDirection: 'row', alignItems: 'center' },
  smallIcon: { width: px2dp(28), height: px2dp(28), marginRight: px2dp(6) },
  grey: { color: palette.textMuted, fontSize: scale(24) },
  address: { color: palette.brandDeep, fontSize: scale(24) },
  orders: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(24),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(24),
  },
  ordersHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px2dp(88),
  },
  ordersTitle: { fontSize: scale(30), fontWeight: 'bold', color: palette.text },
  orderIcons: { flexDirection: 'row', justifyContent: 'space-around' },
  orderIcon: { alignItems: 'center' },
  orderPicture: { width: px2dp(56), height: px2dp(56) },
  orderText: { fontSize: scale(24), color: palette.textSoft, marginTop: px2dp(8) },
});
