/*
 * Shows a row of tabs and, below it, the one section chosen from gallerySections. A single index
 * in state ties the two together: it highlights the tab and picks the component to mount. Choosing
 * another tab unmounts the previous section, and its local state goes with it.
 */
import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { gallerySections } from './gallery/sections';

/** Development builds only: every shared piece with sample data, one section at a time. */
export default function Gallery() {
  // Starts at the first entry, so gallerySections must not be empty: the read of Component on the
  // next line would throw.
  const [current, setCurrent] = useState(0);
  const Section: ComponentType = gallerySections[current].Component;
  // Section is keyed by the index, so two entries sharing one component would still be mounted
  // afresh. Tabs are keyed by name, which therefore has to be unique.
  return (
    <View style={styles.page} testID="page-Gallery" role="main">
      <View style={styles.menu}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {gallerySections.map((s, i) => (
            <TouchableOpacity
              key={s.name}
              accessibilityRole="tab"
              aria-selected={i === current}
              style={[styles.chip, i === current && styles.chipOn]}
              onPress={() => setCurrent(i)}
            >
              <Text style={[styles.chipText, i === current && styles.chipTextOn]}>{s.name}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <Section key={current} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  menu: { paddingTop: statusBarHeight, backgroundColor: palette.navy },
  chip: {
    paddingHorizontal: px2dp(22),
    paddingVertical: px2dp(14),
    marginHorizontal: px2dp(6),
    marginVertical: px2dp(10),
    borderRadius: px2dp(30),
  },
  chipOn: { backgroundColor: palette.brandDeep },
  chipText: { color: '#cfd6de', fontSize: scale(24) },
  chipTextOn: { color: palette.white, fontWeight: 'bold' },
  body: { flex: 1 },
});
