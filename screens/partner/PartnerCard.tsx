/*
 * Draws one row of a partner level list as a pressable card and navigates to the row's target on a
 * tap. The list's level, passed in beside the row, decides which figures appear and which hint is
 * read out, and goes into `partnerCardTarget` with the row. Each figure is a caption and value
 * pair, built once and used for both the visible grid and the spoken label.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Figure, PartnerRow } from '../../api/partner';
import { RowImage } from '../../components/RowImage';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigateTo } from '../../core/navigationService';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { PartnerImages } from './partnerImages';
import { CLINIC_LEVEL, partnerCardTarget } from './partnerRules';

/** The height of every row of a level list, its gap above included. */
export const PARTNER_CARD_HEIGHT = px2dp(324);

/** The picture of a row, or the default one when it has none. */
export const avatarOf = (uri: string) => (uri ? { uri } : Images.common_default_img);

/** One partner (or, on the clinic level, one clinic) of a level list, with its figures. */
export const PartnerCard = memo(function PartnerCard({
  item,
  partnerLevel,
}: {
  /**
   * `memo` compares this by reference, so a row changed in place would not be redrawn; a new
   * object is needed.
   */
  item: PartnerRow;
  partnerLevel: number;
}) {
  // Captions also serve as React keys below, so they have to differ within one card.
  const figures: [string, Figure][] = [
    ['检测金额', item.money],
    ['检测人份', item.checkcount],
  ];
  // A clinic ends up with three figures, other levels with four. At half the width each, both take
  // two lines, which suits the one fixed card height.
  if (partnerLevel === CLINIC_LEVEL) figures.push(['装机天数', item.registDay]);
  else figures.push(['终端门诊总数', item.totalTerminal], ['新增终端门诊', item.addNewTerminal]);
  // Spoken in the order name, figures, phone: a clinic with money 5, count 3 and 7 days reads as
  // its name, 检测金额 5 检测人份 3 装机天数 7, then the number. The address is left out.
  const label = [item.username, ...figures.map(([k, v]) => `${k} ${v}`), item.phone].join(' ');
  return (
    <View style={styles.slot}>
      <TouchableOpacity
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={partnerLevel === CLINIC_LEVEL ? '查看终端门诊详情' : '查看合伙人详情'}
        onPress={() => navigateTo(partnerCardTarget(item, partnerLevel))}
      >
        <View style={styles.top}>
          <RowImage
            source={avatarOf(item.headImage)}
            defaultSource={Images.common_default_img}
            style={styles.avatar}
          />
          <Text style={styles.name} numberOfLines={1}>
            {item.username}
          </Text>
        </View>
        <View style={styles.figures}>
          {figures.map(([caption, value]) => (
            <Text key={caption} style={styles.figure} numberOfLines={1}>
              {`${caption} `}
              <Text style={styles.value}>{String(value)}</Text>
            </Text>
          ))}
        </View>
        <View style={styles.line}>
          <RowImage source={PartnerImages.phone} style={styles.icon} />
          <Text style={styles.contact}>{item.phone}</Text>
        </View>
        <View style={styles.line}>
          <RowImage source={PartnerImages.address} style={styles.icon} />
          <Text style={styles.contact} numberOfLines={1}>
            {item.address}
          </Text>
        </View>
      </TouchableOpacity>
    </View>
  );
});

/**
 * The slot's height includes the 20-unit gap above, leaving about 304 of 324 units for the card.
 * Content that needs more has to raise `PARTNER_CARD_HEIGHT`, not just a style here.
 */
const styles = StyleSheet.create({
  slot: { height: PARTNER_CARD_HEIGHT, paddingTop: px2dp(20), paddingHorizontal: px2dp(20) },
  card: {
    flex: 1,
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: px2dp(80), height: px2dp(80), borderRadius: px2dp(40) },
  name: {
    flex: 1,
    marginLeft: px2dp(20),
    fontSize: scale(30),
    fontWeight: 'bold',
    color: palette.text,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '50%', fontSize: scale(24), lineHeight: scale(40), color: palette.textMuted },
  value: { color: palette.brandDeep, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: px2dp(28), height: px2dp(28), marginRight: px2dp(10) },
  contact: { flex: 1, fontSize: scale(24), color: palette.textSoft },
});
