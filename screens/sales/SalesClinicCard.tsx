/*
 * Renders one row of a clinic list as a single button that hands its own item back through
 * `onJump`. It is memoised, so a new render of the list redraws a row only when `item` or `onJump`
 * changes by reference; a list should therefore pass the same handler on each render. The fixed
 * row height lets a position be worked out without measuring.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SalesClinicRow } from '../../api/partner';
import { RowImage } from '../../components/RowImage';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/** The height of every row of the clinic lists. */
export const CARD_HEIGHT = px2dp(180);

/**
 * Non-breaking spaces keep a label and its figure from wrapping apart.
 */
const GAP = '\u00a0\u00a0';

/** One clinic of the sales lists: picture, name, business manager, tests and days installed. */
export const SalesClinicCard = memo(function SalesClinicCard({
  item,
  onJump,
}: {
  item: SalesClinicRow;
  onJump: (item: SalesClinicRow) => void;
}) {
  const tests = `检测人份${GAP}${item.sumTestCount || 0}`;
  // Empty text, null and zero all come out as 0, so a `createDayCount` of '' reads 装机天数 0.
  const days = `装机天数${GAP}${item.createDayCount || 0}`;
  // The accessibility label joins the name, manager and both figures, so one focus on the button
  // reads the row; an empty `imgUrl` falls back to the default picture.
  return (
    <TouchableOpacity
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`${item.name} 业务经理: ${item.trueName} ${tests} ${days}`}
      accessibilityHint="查看终端门诊详情"
      onPress={() => onJump(item)}
    >
      <RowImage
        source={item.imgUrl ? { uri: item.imgUrl } : Images.common_default_img}
        defaultSource={Images.common_default_img}
        style={styles.avatar}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.manager} numberOfLines={1}>{`业务经理: ${item.trueName}`}</Text>
        <View style={styles.figures}>
          <Text style={styles.figure}>{tests}</Text>
          <Text style={styles.figure}>{days}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  avatar: { width: px2dp(110), height: px2dp(110), borderRadius: px2dp(55) },
  body: { flex: 1, marginLeft: px2dp(24), justifyContent: 'center' },
  name: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
  manager: { marginTop: px2dp(8), fontSize: scale(24), color: palette.textSoft },
  figures: { flexDirection: 'row', marginTop: px2dp(8) },
  figure: { fontSize: scale(24), color: palette.textMuted, marginRight: px2dp(40) },
});
