/*
 * Supplies the building blocks of a sales detail screen: a tappable clinic card, and a query card
 * with the date range, two totals and a query button. An untyped value goes through `clinicOf`
 * first, after which the card can read its fields without checks. Nothing here holds state or
 * loads data: range, totals and changes come in as props, and taps go out through the callbacks.
 * The query card builds its rows from the private `DateBox` and `Total`, and both cards draw on
 * the one style sheet at the end.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { Figure } from '../../api/partner';
import { ComponentImages } from '../../components/images';
import type { DateRange } from '../../components/ModalDateSelect';
import type { PeriodChange } from '../../components/periodChange';
import { PeriodChangeText } from '../../components/PeriodChangeText';
import { fieldsOf, readId, readText } from '../../core/fieldReaders';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/** The clinic as the detail pages show it: every field present, empty when not given. */
export interface ClinicFace {
  name: string;
  imgUrl: string;
  registTime: string;
  /**
   * Text or number, whichever `readId` yields, so code that compares two codes has to allow for
   * both types.
   */
  buserCode: string | number;
}

/** The clinic of the route, with the empty value for whatever the caller left out. */
export function clinicOf(item: unknown): ClinicFace {
  // `item` may be anything, so its fields are taken through `fieldsOf` and the readers rather than
  // by a cast.
  const f = fieldsOf(item);
  return {
    name: readText(f.name),
    imgUrl: readText(f.imgUrl),
    registTime: readText(f.registTime),
    buserCode: readId(f.buserCode),
  };
}

/** The clinic's picture, or the default one when it has none. */
export function clinicPicture(imgUrl: string) {
  // An empty address counts as no picture, so `Image` is not handed a blank `uri`. The two results
  // differ in shape, but both serve as an `Image` source.
  return imgUrl ? { uri: imgUrl } : Images.common_default_img;
}

/** The tappable card on top: avatar, name, registration time and an arrow. */
export function ClinicCard({ clinic, onPress }: { clinic: ClinicFace; onPress: () => void }) {
  // The label repeats the name and registration time because the whole card is announced as one
  // button.
  return (
    <TouchableOpacity
      style={[styles.card, styles.clinic]}
      accessibilityRole="button"
      accessibilityLabel={`${clinic.name} 注册时间: ${clinic.registTime}`}
      accessibilityHint="查看终端门诊信息"
      testID="clinic-card"
      onPress={onPress}
    >
      <Image
        source={clinicPicture(clinic.imgUrl)}
        defaultSource={Images.common_default_img}
        style={styles.avatar}
      />
      <View style={styles.clinicText}>
        <Text style={styles.name} numberOfLines={2}>
          {clinic.name}
        </Text>
        <Text style={styles.caption}>{`注册时间: ${clinic.registTime}`}</Text>
      </View>
      <Image source={Images.common_right} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/** The range's two date boxes, the two totals and "查询". */
export function QueryCard({
  range,
  sumFee,
  sumTestCount,
  changes,
  onPickRange,
  onQuery,
}: {
  range: DateRange;
  /**
   * An empty string stands for no figure and leaves the line blank, while 0 is a real figure and
   * is shown as 0.
   */
  sumFee: Figure | '';
  sumTestCount: Figure | '';
  /** Each total's change against the period before; null while it is on its way. */
  changes?: { sumFee: PeriodChange | null; sumTestCount: PeriodChange | null };
  /**
   * Both date boxes call this without saying which one was tapped, so the handler has to deal with
   * the range as a whole.
   */
  onPickRange: () => void;
  onQuery: () => void;
}) {
  // Leaving out `changes` gives both totals a null change, the same as one still on its way.
  return (
    <View style={[styles.card, styles.query]}>
      <View style={styles.pair}>
        <DateBox caption="开始时间" date={range.startTime} onPress={onPickRange} />
        <DateBox caption="结束时间" date={range.endTime} onPress={onPickRange} />
      </View>
      <View style={styles.pair}>
        <Total
          value={sumFee}
          caption="检测金额(元)"
          testID="sum-fee"
          change={changes?.sumFee ?? null}
        />
        <Total
          value={sumTestCount}
          caption="检测人份"
          testID="sum-test-count"
          change={changes?.sumTestCount ?? null}
        />
      </View>
      <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={onQuery}>
        <Text style={styles.buttonText}>查询</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * One end of the range as a button. The date is printed exactly as given, so it must arrive
 * already formatted.
 */
function DateBox({
  caption,
  date,
  onPress,
}: {
  caption: string;
  date: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.half}>
      <TouchableOpacity
        style={styles.dateBox}
        accessibilityRole="button"
        accessibilityLabel={`${caption} ${date}`}
        onPress={onPress}
      >
        <Text style={styles.dateText}>{date}</Text>
        <Image source={ComponentImages.calendar} style={styles.calendar} />
      </TouchableOpacity>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * One figure with its caption and change below. The outer view is a single accessible element, so
 * a screen reader speaks one joined text instead of three pieces.
 */
function Total({
  value,
  caption,
  testID,
  change,
}: {
  value: Figure | '';
  caption: string;
  testID: string;
  change: PeriodChange | null;
}) {
  // Empty parts are dropped so that no stray spaces are spoken: caption 检测人份, value 9 and no
  // change give "检测人份 9". The value becomes a string before the filter, otherwise a total of 0
  // would be dropped as falsy.
  const spoken = [caption, String(value), change?.label].filter(Boolean).join(' ');
  return (
    <View style={styles.half} accessible accessibilityLabel={spoken} testID={`${testID}-total`}>
      <Text style={styles.total} testID={testID}>
        {value}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
      <PeriodChangeText change={change} style={styles.change} testID={`${testID}-change`} />
    </View>
  );
}

/**
 * Two `half` boxes of 47% leave 6% of the row, which `space-between` puts between them.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  clinic: { flexDirection: 'row', alignItems: 'center', padding: px2dp(30) },
  avatar: { width: px2dp(100), height: px2dp(100), borderRadius: px2dp(50) },
  clinicText: { flex: 1, marginHorizontal: px2dp(24) },
  name: { fontSize: scale(30), color: palette.brandDeep, fontWeight: 'bold' },
  arrow: { width: px2dp(16), height: px2dp(28) },
  query: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(30) },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: px2dp(30) },
  half: { width: '47%', alignItems: 'center' },
  dateBox: {
    alignSelf: 'stretch',
    height: px2dp(70),
    paddingHorizontal: px2dp(20),
    borderRadius: px2dp(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dateText: { fontSize: scale(26), color: palette.text },
  calendar: { width: px2dp(32), height: px2dp(32) },
  caption: { marginTop: px2dp(12), fontSize: scale(24), color: palette.textMuted },
  change: { marginTop: px2dp(6), color: palette.textMuted },
  total: {
    fontSize: scale(40),
    lineHeight: scale(56),
    color: palette.brandDeep,
    fontWeight: 'bold',
  },
  button: {
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: scale(30), color: palette.white, fontWeight: 'bold' },
});
