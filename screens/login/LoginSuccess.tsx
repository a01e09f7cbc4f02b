/*
 * Shows a tick, an optional message and one button. The message comes from the page that navigated
 * here, so the same screen can close different flows. It holds no state and sends no request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { reset } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { Config } from '../../core/config';
import { Images } from '../../core/images';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { Text } from '../../core/ui';
import { GradientButton } from './LoginParts';
import { palette } from '../../core/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginSuccess'>;

/** The closing page of a password reset or a registration: one way on, to a fresh login. */
export function LoginSuccess({ route }: Props) {
  // Anything but a string becomes '', and an empty title leaves out the Text element altogether,
  // so its top margin takes no room under the tick. A password reset, for instance, passes its own
  // sentence asking the user to log in again.
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  return (
    <View style={styles.page} testID="page-LoginSuccess" role="main">
      <LinearGradient
        colors={Config.app.window.bgBackgroundColor}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Image source={Images.loginRegister_yuan} style={styles.tick} />
        {title ? <Text style={styles.title}>{title}</Text> : null}
      </LinearGradient>
      <View style={styles.buttonBox}>
        <GradientButton title="登录" onPress={() => reset('Login')} />
      </View>
    </View>
  );
}

/**
 * The gradient header has no fixed height. It grows with its content: px2dp(100) of padding above
 * and below, plus statusBarHeight at the top so that the tick clears the status bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: {
    paddingTop: statusBarHeight + px2dp(100),
    paddingBottom: px2dp(100),
    alignItems: 'center',
  },
  tick: { width: px2dp(140), height: px2dp(140) },
  title: { color: palette.white, fontSize: scale(32), marginTop: px2dp(30) },
  buttonBox: { marginTop: px2dp(60), marginHorizontal: px2dp(60) },
});
