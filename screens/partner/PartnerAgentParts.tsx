/*
 * Draws the three blocks of a partner's detail page and holds no state of its own. The page passes
 * the partner handed over as `face`, the latest answer as `info`, and callbacks for the date range
 * and the list pages. Until an answer arrives `info` carries the page's empty history, so the
 * blocks draw with blanks and zeros rather than waiting. Taps go up through the callbacks; loading
 * and navigation stay with the page.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { PartnerHistory } from '../../api/partner';
import { ComponentImages } from '../../components/images';
import { formatDateTime } from '../../components/dates';
import type { DateRange } from '../../components/ModalDateSelect';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { avatarOf } from './PartnerCard';
import { PartnerImages } from './partnerImages';
import type { PartnerFace } from './partnerRules';

// The deep theme blue, so that the white entries read on it.
const BAR_BLUE = palette.brandDeep;
/**
 * Non-breaking spaces keep the label and the start of the time on one line.
 */
const GAP = '\u00a0\u00a0';

/** Picture, name and phone as handed over; registration time and address from the answer. */
export function AgentIdentity({ face, info }: { face: PartnerFace; info: PartnerHistory }) {
  // `info` starts with an empty `registTime`, so the formatter also has to take an empty string.
  const registered = formatDateTime(info.registTime);
  // `avatarOf` covers a partner without a picture; `defaultSource` fills the frame while a given
  // one loads. The 140-unit picture sits centred on a 160-unit ground, which leaves a 10-unit rim
  // on each side.
  return (
    <View style={styles.identity} testID="agent-identity">
      <View style={styles.pictureGround}>
        <Image
          source={avatarOf(face.headerImg)}
          defaultSource={Images.common_default_img}
          style={styles.picture}
        />
      </View>
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {face.name}
        </Text>
        <View style={styles.line}>
          <Image source={PartnerImages.phone} style={styles.icon} />
          <Text style={styles.detail}>{face.phone}</Text>
        </View>
        <Text
          style={styles.detail}
          testID="agent-regist-time"
        >{`注册时间:${GAP}${registered}`}</Text>
        <View style={styles.line}>
          <Image source={PartnerImages.address} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {info.address}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The blue bar: subordinate partners (level 2 only) and terminal clinics, each opening its list. */
export function SubordinateBar({
  withSubordinates,
  info,
  onOpen,
}: {
  /**
   * False leaves the clinic entry alone in the bar, where its `flex: 1` stretches it over the full
   * width.
   */
  withSubordinates: boolean;
  info: PartnerHistory;
  /** Opens the list page with the partner's number. */
  onOpen: (route: 'SubordinateAgent' | 'TerminalAgent', phone: string) => void;
}) {
  // Taken from the answer, so it is empty before the first one; the page then falls back to the
  // phone of the partner it was opened with.
  const phone = info.phone;
  return (
    <View style={styles.bar}>
      {withSubordinates ? (
        <BarEntry
          text={`下级合伙人 ${info.nextCount}`}
          onPress={() => onOpen('SubordinateAgent', phone)}
        />
      ) : null}
      <BarEntry
        text={`终端门诊 ${info.terminalCount}`}
        onPress={() => onOpen('TerminalAgent', phone)}
      />
    </View>
  );
}

/**
 * Equal `flex` gives two entries half the bar each, so neither needs a width.
 */
function BarEntry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.entry} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.entryText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The range row and the range's two totals. */
export function AgentFigures({
  range,
  info,
  onPickRange,
}: {
  /**
   * The range last picked. It changes at once on a pick, while `info` still holds the earlier
   * totals until the new answer arrives.
   */
  range: DateRange;
  info: PartnerHistory;
  onPickRange: () => void;
}) {
  // Each number is a `Text` nested in its caption, so it has its own size and colour yet flows in
  // the same line. The captions are quoted strings because JSX would drop their trailing space at
  // the line end.
  return (
    <View style={styles.figures}>
      <TouchableOpacity
        style={styles.range}
        accessibilityRole="button"
        accessibilityLabel={`日期范围 ${range.startTime} 至 ${range.endTime}`}
        onPress={onPickRange}
      >
        <Text style={styles.rangeText}>{`${range.startTime} 至 ${range.endTime}`}</Text>
        <Image source={ComponentImages.calendar} style={styles.calendar} />
      </TouchableOpacity>
      <View style={styles.totals}>
        <Text style={styles.total}>
          {'成交总金额 '}
          <Text style={styles.figure} testID="agent-user-fee">
            {String(info.userFee)}
          </Text>
          元
        </Text>
        <Text style={styles.total}>
          {'检测总次数 '}
          <Text style={styles.figure} testID="agent-test-count">
            {String(info.testCount)}
          </Text>
          次
        </Text>
      </View>
    </View>
  );
}

/**
 * `flexShrink` on `detail` lets a long address give way inside its row, where `numberOfLines` then
 * cuts it, instead of running past the edge.
 */
const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: px2dp(30),
    backgroundColor: palette.white,
  },
  pictureGround: {
    width: px2dp(160),
    height: px2dp(160),
    backgroundColor: palette.pageGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: { width: px2dp(140), height: px2dp(140) },
  who: { flex: 1, marginLeft: px2dp(28) },
  name: { fontSize: scale(32), fontWeight: 'bold', color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(8) },
  icon: { width: px2dp(28), height: px2dp(28), marginRight: px2dp(10) },
  detail: { flexShrink: 1, marginTop: px2dp(8), fontSize: scale(24), color: palette.textSoft },
  bar: {
    flexDirection: 'row',
    height: px2dp(90),
    marginHorizontal: px2dp(20),
    borderBottomLeftRadius: px2dp(16),
    borderBottomRightRadius: px2dp(16),
    backgroundColor: BAR_BLUE,
  },
  entry: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  entryText: { fontSize: scale(28), color: palette.white, fontWeight: 'bold' },
  figures: {
    marginTop: px2dp(20),
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
    backgroundColor: palette.white,
  },
  range: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', height: px2dp(60) },
  rangeText: { fontSize: scale(28), color: palette.brandDeep },
  calendar: { width: px2dp(32), height: px2dp(32), marginLeft: px2dp(12) },
  totals: { flexDirection: 'row', justifyContent: 'space-around', marginTop: px2dp(20) },
  total: { fontSize: scale(26), color: palette.text },
  figure: { fontSize: scale(34), color: palette.brandDeep, fontWeight: 'bold' },
});
