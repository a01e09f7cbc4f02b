import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { navigate, navigateTo } from '../../core/navigationService';
import { PillButton } from '../../components/PillButton';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { Images } from '../../core/images';
import { outLogin } from '../../core/session';
import type { User } from '../../core/userRecord';
import { palette, theme } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { balanceText, headerOpacity, visibleEntries, type MenuEntry } from './personalCentre';

const OVERLAP = 276;

// The app's own text, so the title keeps the no-font-scaling default while it fades.
const AnimatedText = Animated.createAnimatedComponent(Text);

/**
 * A full-height frame: the header drawn by `renderHeader` above a scrolling area with
 * pull-to-refresh; the header hears the scroll offset at most every 50 ms.
 */
export function HeaderScrollPage({
  renderHeader,
  onRefresh,
  children,
  testID,
}: {
  renderHeader: (offset: Animated.Value) => ReactNode;
  onRefresh: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const last = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - last.current < 50) return;
    last.current = now;
    offset.setValue(e.nativeEvent.contentOffset.y);
  };
  // Where a drag or a fling comes to rest always counts, so the header never keeps a stale fade.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    last.current = Date.now();
    offset.setValue(e.nativeEvent.contentOffset.y);
  };
  return (
    <View style={styles.frame} testID={testID}>
      {renderHeader(offset)}
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The gradient header of both "我的" tabs; its title bar turns solid as the page scrolls. */
export function PersonalCentreHeader({ title, offset }: { title: string; offset: Animated.Value }) {
  const opacity = offset.interpolate({
    inputRange: [0, 40],
    outputRange: [headerOpacity(0), headerOpacity(40)],
    extrapolate: 'clamp',
  });
  const bar = statusBarHeight + px2dp(theme.headerHeight);
  return (
    <>
      <LinearGradient
        colors={theme.gradientColor}
        style={[styles.gradient, { height: bar + px2dp(OVERLAP) }]}
      />
      <View style={{ height: bar }} />
      <Animated.View style={[styles.solid, { height: bar, opacity }]} />
      <View style={[styles.bar, { paddingTop: statusBarHeight, height: bar }]}>
        <AnimatedText style={[styles.title, { opacity }]}>{title}</AnimatedText>
        <View style={styles.icons}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="消息"
            onPress={() => Toast.showMsg('消息中心建设中...')}
          >
            <Image source={CentreImages.message} style={styles.icon} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="设置"
            onPress={() => navigate('SafeSetting')}
          >
            <Image source={CentreImages.setting} style={styles.icon} />
          </TouchableOpacity>
        </View>
      </View>
    </>
  );
}

/**
 * The user's card on both "我的" tabs: the avatar (with the level badge, where given), the name
 * with its edit button (which opens the personal information page with `refresh` as its `back`),
 * the caller's further lines, and the balance strip.
 */
export function UserCard({
  user,
  refresh,
  centred = false,
  emptyName = '',
  badge,
  corner,
  children,
}: {
  user: Pick<User, 'headImage' | 'trueName' | 'mgBalance'>;
  refresh: () => void;
  /** Avatar above the name (the clinic's card) instead of beside it. */
  centred?: boolean;
  /** Shown for a missing name. */
  emptyName?: string;
  badge?: string;
  /** An element pinned to the card's top-right corner. */
  corner?: ReactNode;
  /** Further lines under the name. */
  children?: ReactNode;
}) {
  const avatar = user.headImage ? { uri: user.headImage } : CentreImages.avatar;
  return (
    <View style={styles.card}>
      {corner ? <View style={styles.corner}>{corner}</View> : null}
      <View style={centred ? styles.personCentred : styles.person}>
        <View>
          <Image source={avatar} defaultSource={Images.common_default_img} style={styles.avatar} />
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={centred ? styles.infoCentred : styles.info}>
          <TouchableOpacity
            style={styles.nameRow}
            accessibilityRole="button"
            accessibilityLabel="编辑资料"
            onPress={() => navigate('NewSetUserInfo', { back: refresh })}
          >
            <Text style={styles.name} testID="user-name">
              {user.trueName || emptyName}
            </Text>
            <Image source={CentreImages.edit} style={styles.editIcon} />
          </TouchableOpacity>
          {children}
        </View>
      </View>
      <BalanceStrip mgBalance={user.mgBalance} />
    </View>
  );
}

/** "可提现金额" with the eye that masks it, the amount, and "提现". */
export function BalanceStrip({ mgBalance }: { mgBalance: unknown }) {
  const [masked, setMasked] = useState(false);
  return (
    <View style={styles.balance}>
      <View>
        <TouchableOpacity
          style={styles.balanceLabelRow}
          accessibilityRole="button"
          accessibilityLabel={masked ? '显示金额' : '隐藏金额'}
          onPress={() => setMasked((m) => !m)}
        >
          <Text style={styles.balanceLabel}>可提现金额</Text>
          <Image
            source={masked ? CentreImages.eyeClosed : CentreImages.eyeOpen}
            style={styles.eye}
          />
        </TouchableOpacity>
        <Text style={styles.amount} testID="balance">
          {balanceText(masked, mgBalance)}
        </Text>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.withdraw}
        onPress={() => navigate('DrawMoney')}
      >
        <Text style={styles.withdrawText}>提现</Text>
      </TouchableOpacity>
    </View>
  );
}

function MenuRow({ entry }: { entry: MenuEntry }) {
  const onPress = () => {
    if ('action' in entry) entry.action();
    else navigateTo(entry);
  };
  return (
    <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Image source={entry.icon ?? CentreImages.menuDefault} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{entry.title}</Text>
      <Image source={require('../../assets/images/common_right.png')} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/** The visible menu rows in order, then "退出账号". */
export function MenuList({ entries }: { entries: MenuEntry[] }) {
  return (
    <View>
      <View style={styles.menu} testID="menu">
        {visibleEntries(entries).map((e) => (
          <MenuRow key={e.title} entry={e} />
        ))}
      </View>
      <PillButton title="退出账号" onPress={outLogin} vertical={px2dp(20)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.pageCool },
  scroll: { flex: 1 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  solid: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: theme.color,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
  },
  title: { color: palette.white, fontSize: scale(34), fontWeight: 'bold' },
  icons: { flexDirection: 'row', gap: px2dp(30) },
  icon: { width: px2dp(44), height: px2dp(44) },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.dividerSoft,
    paddingTop: px2dp(24),
    marginTop: px2dp(24),
  },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center' },
  balanceLabel: { color: palette.textMuted, fontSize: scale(24) },
  eye: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(10) },
  amount: { color: palette.text, fontSize: scale(40), fontWeight: 'bold', marginTop: px2dp(8) },
  withdraw: {
    backgroundColor: theme.color,
    borderRadius: px2dp(30),
    paddingHorizontal: px2dp(36),
    height: px2dp(60),
    justifyContent: 'center',
  },
  withdrawText: { color: palette.white, fontSize: scale(26) },
  card: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(30),
  },
  corner: { position: 'absolute', top: px2dp(24), right: px2dp(24), zIndex: 1 },
  person: { flexDirection: 'row' },
  personCentred: { alignItems: 'center' },
  avatar: { width: px2dp(120), height: px2dp(120), borderRadius: px2dp(60) },
  badge: {
    position: 'absolute',
    bottom: -px2dp(10),
    left: -px2dp(16),
    right: -px2dp(16),
    alignItems: 'center',
  },
  badgeText: {
    color: palette.white,
    fontSize: scale(20),
    backgroundColor: '#f2b138',
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(12),
    overflow: 'hidden',
  },
  info: { flex: 1, marginLeft: px2dp(24), gap: px2dp(8) },
  infoCentred: { marginTop: px2dp(16) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: scale(34), fontWeight: 'bold', color: palette.text },
  editIcon: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(10) },
  menu: {
    backgroundColor: palette.white,
    borderRadius: px2dp(20),
    marginHorizontal: px2dp(30),
    marginTop: px2dp(24),
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(100),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.dividerSoft,
  },
  rowIcon: { width: px2dp(44), height: px2dp(44), marginRight: px2dp(20) },
  rowTitle: { flex: 1, fontSize: scale(28), color: palette.text },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
