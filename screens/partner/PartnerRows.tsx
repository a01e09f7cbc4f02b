/*
 * Draws the rows for group members, users open to invitation, subordinates and clinics, at fixed
 * heights. The invitation card has two modes, chosen by its caller, while subordinates and clinics
 * share one private layout and differ in row type and accessibility hint. The exported rows are
 * memoized and pass the whole item back through onPress, so a caller has to keep both item and
 * onPress identical between renders for the memo to spare a redraw.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { InvitationRow, SubordinateRow, TerminalRow } from '../../api/partner';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { avatarOf } from './PartnerCard';
import { PartnerImages } from './partnerImages';

/**
 * Includes the gap of 20 below the card, which is the slot's bottom padding, so the card itself
 * gets about 300 of the 320.
 */
export const INVITE_ROW_HEIGHT = px2dp(320);
/**
 * Given to the lists as their itemHeight too, so the row style must use this same constant or the
 * lists' reckoning of positions drifts from what is drawn.
 */
export const AGENT_ROW_HEIGHT = px2dp(254);

export interface InviteUserCardProps {
  /**
   * A missing invited flag counts as not invited, and the invite button is shown.
   */
  item: InvitationRow & { invited?: boolean };
  /** Invitation mode: the card itself does nothing and carries the invite button. */
  addIs: boolean;
  /** The user's own mobile number: no invitation for oneself. */
  meMobile: string;
  /**
   * Called from the card outside invitation mode and from the corner button within it, so the
   * caller decides what a press means.
   */
  onPress: (item: InvitationRow) => void;
}

/** A group member, or a user who may be invited into the group. */
export const InviteUserCard = memo(function InviteUserCard({
  item,
  addIs,
  meMobile,
  onPress,
}: InviteUserCardProps) {
  // Built once and placed in either a plain view or a touchable, so both modes have the same
  // layout.
  const body = (
    <>
      <Image
        source={avatarOf(item.headImage)}
        defaultSource={Images.common_default_img}
        style={styles.avatar}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {item.userName}
        </Text>
        <View style={styles.line}>
          <Image source={PartnerImages.phone} style={styles.icon} />
          <Text style={styles.detail}>{item.phone}</Text>
        </View>
        <Text style={styles.detail}>{`注册时间：${item.addTime}`}</Text>
      </View>
    </>
  );
  // An exact string comparison; a match hides the corner altogether, the "已是组员" mark as well as
  // the button, while the card stays visible.
  const own = item.phone === meMobile;
  // Outside invitation mode the whole card is one button without a corner. In it the card is
  // inert, and the corner comes after it as a sibling so that it is drawn on top.
  return (
    <View style={styles.inviteSlot} testID="invite-row">
      {addIs ? (
        <View style={styles.card}>{body}</View>
      ) : (
        <TouchableOpacity
          style={styles.card}
          accessibilityRole="button"
          accessibilityLabel={`${item.userName} ${item.phone}`}
          accessibilityHint="查看合伙人详情"
          onPress={() => onPress(item)}
        >
          {body}
        </TouchableOpacity>
      )}
      {addIs && !own ? (
        item.invited ? (
          <View style={[styles.corner, styles.cornerDone]}>
            <Text style={styles.cornerDoneText}>已是组员</Text>
          </View>
        ) : (
          <TouchableOpacity
            style={styles.corner}
            accessibilityRole="button"
            accessibilityLabel={`邀请添加 ${item.userName}`}
            onPress={() => onPress(item)}
          >
            <Image source={PartnerImages.plusLight} style={styles.plus} />
            <Text style={styles.cornerText}>邀请添加</Text>
          </TouchableOpacity>
        )
      ) : null}
    </View>
  );
});

/** One row of a partner's subordinates or clinics: picture, name, address and phone. */
function ListRow({
  name,
  addr,
  phone,
  headImage,
  hint,
  onPress,
}: {
  name: string;
  addr: string;
  phone: string;
  headImage: string;
  /**
   * Read out by screen readers to say what a press opens.
   */
  hint: string;
  /**
   * Already bound to its item by the wrapping row.
   */
  onPress: () => void;
}) {
  // Name and address are held to one line, since a wrapped line would not fit the fixed row
  // height.
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${phone}`}
      accessibilityHint={hint}
      onPress={onPress}
    >
      <Image
        source={avatarOf(headImage)}
        defaultSource={Images.common_default_img}
        style={styles.avatar}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.line}>
          <Image source={PartnerImages.address} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {addr}
          </Text>
        </View>
        <View style={styles.line}>
          <Image source={PartnerImages.phone} style={styles.icon} />
          <Text style={styles.detail}>{phone}</Text>
        </View>
      </View>
      <Image source={Images.common_right} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/**
 * A subordinate's row, ready to be handed to a list as its row view.
 */
export const AgentRow = memo(function AgentRow({
  item,
  onPress,
}: {
  item: SubordinateRow;
  onPress: (item: SubordinateRow) => void;
}) {
  // The hint and onPress come after the spread, so they win over any field of the same name in the
  // item.
  return <ListRow {...item} hint="查看合伙人详情" onPress={() => onPress(item)} />;
});

/**
 * The clinic counterpart of AgentRow, separate because its item type and hint differ.
 */
export const TerminalRowView = memo(function TerminalRowView({
  item,
  onPress,
}: {
  item: TerminalRow;
  onPress: (item: TerminalRow) => void;
}) {
  return <ListRow {...item} hint="查看终端门诊详情" onPress={() => onPress(item)} />;
});

/**
 * The corner is placed absolutely, its right offset of 30 equal to the slot's side padding and its
 * radius of 16 equal to the card's, so it sits exactly on the card's top right corner. Change
 * these in pairs. The avatar's radius of 55 is half its 110 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  inviteSlot: {
    height: INVITE_ROW_HEIGHT,
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(20),
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  corner: {
    position: 'absolute',
    top: 0,
    right: px2dp(30),
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(60),
    paddingHorizontal: px2dp(20),
    borderTopRightRadius: px2dp(16),
    borderBottomLeftRadius: px2dp(16),
    backgroundColor: palette.brandDeep,
  },
  cornerDone: { backgroundColor: palette.pageGrey },
  plus: { width: px2dp(24), height: px2dp(24), marginRight: px2dp(8) },
  cornerText: { fontSize: scale(24), color: palette.white },
  cornerDoneText: { fontSize: scale(24), color: palette.textMuted },
  row: {
    height: AGENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  avatar: { width: px2dp(110), height: px2dp(110), borderRadius: px2dp(55) },
  text: { flex: 1, marginHorizontal: px2dp(24) },
  name: { fontSize: scale(30), fontWeight: 'bold', color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(10) },
  icon: { width: px2dp(28), height: px2dp(28), marginRight: px2dp(10) },
  detail: { flexShrink: 1, marginTop: px2dp(10), fontSize: scale(24), color: palette.textSoft },
  arrow: { width: px2dp(16), height: px2dp(28) },
});
