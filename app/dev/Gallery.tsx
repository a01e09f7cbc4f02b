import { StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui';

/** Development builds only: the shared pieces with sample data. */
export default function Gallery() {
  return (
    <View style={styles.page}>
      <Text>组件库</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
});
