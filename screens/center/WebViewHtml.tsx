/*
 * Shows a web page under a plain header, taking title and address from the `model` route
 * parameter.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import { PlainHeader } from '../../components/PlainHeader';
import { WebFrame } from '../../components/WebFrame';
import { palette } from '../../core/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewHtml'>;

/** A titled web page from a page record {name, url}. */
export function WebViewHtml({ route }: Props) {
  // Missing params or a missing record become {}, so the two reads below cannot throw.
  const model: { name?: unknown; url?: unknown } = route.params?.model ?? {};
  const title = typeof model.name === 'string' ? model.name : '';
  // Anything but a string becomes '', and then no frame is mounted: a `url` of 42 leaves just the
  // header.
  const url = typeof model.url === 'string' ? model.url : '';
  return (
    <View style={styles.page} testID="page-WebViewHtml" role="main">
      <PlainHeader title={title} style={styles.header} />
      {url ? <WebFrame url={url} testID="web-frame" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.white },
});
