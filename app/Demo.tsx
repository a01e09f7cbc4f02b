import { StyleSheet, View } from 'react-native';
import { palette } from '../core/theme';

/** An empty page filling the screen; no screen leads to it. */
export function Demo() {
  return <View style={styles.page} testID="page-Demo" role="main" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
