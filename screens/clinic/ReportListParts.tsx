import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';

export interface FilterBarProps {
  /** What is filtered, shown on the left and leading the button's name. */
  title: string;
  /** The filter's current choice, shown on the right. */
  value: string;
  valueTestID: string;
  onPress: () => void;
}

/** The bar above a report list that shows its filter and opens the choice. */
export function FilterBar({ title, value, valueTestID, onPress }: FilterBarProps) {
  const name = `${title} ${value}`;
  return (
    <TouchableOpacity
      style={styles.filter}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
    >
      <Text style={styles.filterTitle}>{title}</Text>
      <View style={styles.filterRight}>
        <Text style={styles.filterValue} testID={valueTestID}>
          {value}
        </Text>
        <Image source={ClinicImages.arrowDown} style={styles.arrowDown} />
      </View>
    </TouchableOpacity>
  );
}

export interface ReportRowFrameProps {
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
  /** Added to the right arrow's size, e.g. a gap before it. */
  arrowStyle?: StyleProp<ImageStyle>;
  children: ReactNode;
}

/** A report's row: a link that holds the row's own content, with the right arrow at its end. */
export function ReportRowFrame({ arrowStyle, children, ...link }: ReportRowFrameProps) {
  return (
    <TouchableOpacity style={styles.row} accessibilityRole="link" {...link}>
      {children}
      <Image source={ClinicImages.arrowRight} style={[styles.arrowRight, arrowStyle]} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  filter: {
    height: px2dp(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  filterTitle: { fontSize: scale(28), color: palette.text },
  filterRight: { flexDirection: 'row', alignItems: 'center' },
  filterValue: { fontSize: scale(26), color: palette.textMuted },
  arrowDown: { width: px2dp(28), height: px2dp(28), marginLeft: px2dp(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  arrowRight: { width: px2dp(28), height: px2dp(28) },
});
