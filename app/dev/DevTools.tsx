/*
 * Draws a column of buttons under the API address in use. The page keeps no state: a press calls
 * Toast directly, or sends the version request and reports its success through another toast.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { GetApplicationVersion } from '../../api/account';
import { ignoreFailure } from '../../core/http';
import { OstivAppApi } from '../../core/config';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';

/**
 * Reads styles, a constant declared further down. That works because the function body runs at
 * render time, after the whole module has been evaluated.
 */
function Tool({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** Development builds only: tries the overlay layer and the request path by hand. */
export default function DevTools() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} role="main">
      <Text style={styles.title} role="heading">
        开发工具
      </Text>
      <Text style={styles.caption}>{`接口地址 ${OstivAppApi}`}</Text>
      <View style={styles.group}>
        <Tool label="显示提示" onPress={() => Toast.showMsg('这是一条提示')} />
        <Tool
          label="显示长提示"
          onPress={() =>
            Toast.showMsg(
              '这是一条很长的提示，用来查看提示框最多显示两行文字，超出的部分在末尾截断，不会显示第三行。再多写一些文字，确保它一定超过两行。',
            )
          }
        />
        <Tool label="显示加载" onPress={() => Toast.showLoading(2000)} />
        <Tool
          label="请求版本"
          onPress={() => {
            // No duration is passed here, unlike the 2000 of the button above, because the length
            // of the request isn't known beforehand. Given as the second argument of then,
            // ignoreFailure receives a rejected request but not an error thrown by the success
            // toast.
            Toast.showLoading();
            GetApplicationVersion().then(() => Toast.showMsg('请求成功'), ignoreFailure);
          }}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The button's radius is half its height, 44 of 88, which gives it fully round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageCool },
  content: { padding: px2dp(30) },
  title: { fontSize: scale(36), fontWeight: '600', marginBottom: px2dp(10) },
  caption: { color: palette.textMuted, marginBottom: px2dp(30) },
  group: { gap: px2dp(20) },
  button: {
    height: px2dp(88),
    borderRadius: px2dp(44),
    backgroundColor: palette.brandDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontSize: scale(30) },
});
