import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MyDetail } from '../../api/account';
import { navigate } from '../../core/navigationService';
import { AnimationModal } from '../../components/AnimationModal';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { saveUserInfo, type SessionState, type UserRecord } from '../../core/session';
import { theme } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { BalanceStrip, HeaderScrollPage, MenuList, PersonalCentreHeader } from './CentrePieces';
import { InvitationCodeModal } from './InvitationCodeModal';
import { partnerMenu } from './menus';

/** Reloads the user's details into the session; a failure leaves the page as it was. */
export function refreshUser(): void {
  MyDetail({}).then(
    (res) => {
      if (res.data && typeof res.data === 'object') saveUserInfo(res.data);
    },
    () => undefined,
  );
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The personal centre of partners and managers. */
export function NewMy() {
  const user = useSelector((s: SessionState) => s.userInfo);
  const refresh = useCallback(() => refreshUser(), []);
  useEffect(() => refresh(), [refresh]);

  return (
    <HeaderScrollPage
      testID="page-NewMy"
      onRefresh={refresh}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <UserCard user={user} refresh={refresh} />
      {user.isMallRight === true ? <MallOrderShortcuts /> : null}
      <MenuList entries={partnerMenu(user, refresh)} />
    </HeaderScrollPage>
  );
}

function UserCard({ user, refresh }: { user: UserRecord; refresh: () => void }) {
  const qrCodeUrl = text(user.qrCodeUrl);
  const avatar = user.headImage ? { uri: String(user.headImage) } : CentreImages.avatar;
  return (
    <View style={styles.card}>
      {qrCodeUrl ? (
        <TouchableOpacity
          style={styles.qr}
          accessibilityRole="button"
          accessibilityLabel="邀请码"
          onPress={() =>
            AnimationModal.showOpacityModal(InvitationCodeModal, {
              qrCodeUrl,
              invitationCode: text(user.invitationCode),
            })
          }
        >
          <Image source={CentreImages.qr} style={styles.qrIcon} />
        </TouchableOpacity>
      ) : null}
      <View style={styles.person}>
        <View>
          <Image source={avatar} defaultSource={Images.common_default_img} style={styles.avatar} />
          {user.levelText ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {text(user.levelText)}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.info}>
          <TouchableOpacity
            style={styles.nameRow}
            accessibilityRole="button"
            accessibilityLabel="编辑资料"
            onPress={() => navigate('NewSetUserInfo', { back: refresh })}
          >
            <Text style={styles.name} testID="user-name">
              {text(user.trueName)}
            </Text>
            <Image source={CentreImages.edit} style={styles.editIcon} />
          </TouchableOpacity>
          <View style={styles.line}>
            <Image source={CentreImages.phone} style={styles.smallIcon} />
            <Text style={styles.grey}>{text(user.logName)}</Text>
          </View>
          <Text style={styles.grey}>
            {String(user.level) === '1' ? '' : `上级合伙人：${text(user.parentName)}`}
          </Text>
          <Text style={styles.address}>{text(user.address)}</Text>
        </View>
      </View>
      <BalanceStrip mgBalance={user.mgBalance} />
    </View>
  );
}

const SHORTCUTS = [
  { title: '全部订单', icon: CentreImages.orderAll },
  { title: '待支付', icon: CentreImages.orderPay },
  { title: '待发货', icon: CentreImages.orderShip },
  { title: '待收货', icon: CentreImages.orderReceive },
];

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

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(30),
  },
  qr: { position: 'absolute', top: px2dp(24), right: px2dp(24), zIndex: 1 },
  qrIcon: { width: px2dp(48), height: px2dp(48) },
  person: { flexDirection: 'row' },
  avatar: { width: px2dp(120), height: px2dp(120), borderRadius: px2dp(60) },
  badge: {
    position: 'absolute',
    bottom: -px2dp(10),
    left: -px2dp(16),
    right: -px2dp(16),
    alignItems: 'center',
  },
  badgeText: {
    color: '#fff',
    fontSize: scale(20),
    backgroundColor: '#f2b138',
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(12),
    overflow: 'hidden',
  },
  info: { flex: 1, marginLeft: px2dp(24), gap: px2dp(8) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: scale(34), fontWeight: 'bold', color: '#333' },
  editIcon: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(10) },
  line: { flexDirection: 'row', alignItems: 'center' },
  smallIcon: { width: px2dp(28), height: px2dp(28), marginRight: px2dp(6) },
  grey: { color: '#999', fontSize: scale(24) },
  address: { color: theme.color, fontSize: scale(24) },
  orders: {
    backgroundColor: '#fff',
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
  ordersTitle: { fontSize: scale(30), fontWeight: 'bold', color: '#333' },
  orderIcons: { flexDirection: 'row', justifyContent: 'space-around' },
  orderIcon: { alignItems: 'center' },
  orderPicture: { width: px2dp(56), height: px2dp(56) },
  orderText: { fontSize: scale(24), color: '#666', marginTop: px2dp(8) },
});
