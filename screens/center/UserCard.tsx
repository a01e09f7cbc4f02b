/*
 * Draws a white card from a user record: picture, name and extra lines on top, money strip below.
 * The same markup serves two layouts, and `centred` only swaps the style pairs
 * (`person`/`personCentred`, `info`/`infoCentred`). Two presses leave the card through `navigate`,
 * one on the name and one on the withdraw button. The only state is the strip's own mask flag, so
 * everything else on the card changes only when the caller passes new props.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import type { User } from '../../core/userRecord';
import { CentreImages } from './centreImages';
import { balanceText } from './personalCentre';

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
  /**
   * Only these three fields are read, so a caller may pass a smaller object than a full `User`. An
   * empty `trueName` falls back to `emptyName` just as a missing one does, because the choice is
   * made with `||`.
   */
  user: Pick<User, 'headImage' | 'trueName' | 'mgBalance'>;
  /**
   * The card never calls this itself; it only hands it on as a route parameter when the name is
   * pressed.
   */
  refresh: () => void;
  /** Avatar above the name (the clinic's card) instead of beside it. */
  centred?: boolean;
  /** Shown for a missing name. */
  emptyName?: string;
  /**
   * An empty string counts as no badge, so the overlay is then left out rather than drawn as an
   * empty pill.
   */
  badge?: string;
  /** An element pinned to the card's top-right corner. */
  corner?: ReactNode;
  /** Further lines under the name. */
  children?: ReactNode;
}) {
  // An empty `headImage` must not reach `Image` as a `uri`, hence the truthiness test: '' and a
  // missing value both give the bundled avatar. `defaultSource` covers a different case, the time
  // while a remote picture is still loading.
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
  // The flag lives in this component, so the amount is shown again after a remount. Masking
  // changes only what `balanceText` returns; `mgBalance` itself is left alone.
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

/**
 * Some values here depend on each other. The avatar's radius of 60 is half its side of 120, which
 * makes it a circle. The badge strip reaches 16 past the avatar on both sides, giving 120 + 2 × 16
 * = 152 units for a long level name. `corner` needs its `zIndex` because it comes before the
 * person row in the tree and would otherwise lie beneath it. `badgeText` needs `overflow:
 * 'hidden'` for the rounded corners to clip its background on iOS.
 */
const styles = StyleSheet.create({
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
    backgroundColor: palette.brandDeep,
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
    backgroundColor: palette.levelBadge,
    borderRadius: px2dp(16),
    paddingHorizontal: px2dp(12),
    overflow: 'hidden',
  },
  info: { flex: 1, marginLeft: px2dp(24), gap: px2dp(8) },
  infoCentred: { marginTop: px2dp(16) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: scale(34), fontWeight: 'bold', color: palette.text },
  editIcon: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(10) },
});
