import { startTransition, useCallback, useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { VersionRecord } from '../api/account';
import { Backdrop } from '../components/overlays/Backdrop';
import { showAlert, type AlertButton } from '../core/alert';
import { Config, homeRouteOf } from '../core/config';
import { Constant } from '../core/constant';
import { KeyValueStore } from '../core/keyValueStore';
import { px2dp, scale, width, zheight } from '../core/metrics';
import { palette, theme } from '../core/theme';
import { Text } from '../core/ui';
import { showsProgress, startUpdate, updateAddress } from '../core/upgrade';
import { reset } from '../core/navigationService';
import { readStoredLogin } from '../core/session';
import { prefetchWhileIdle } from './prefetch';
import { takeStartChecks } from './startChecks';
import { isNewer } from './versionCheck';

const splash = require('../assets/splash.png');

/**
 * Replaces the stack by the stored user's home page, or the login page. `stored` is the read of
 * the stored login when it has already been started.
 */
export async function goPage(stored = readStoredLogin()): Promise<void> {
  const { token, userType } = await stored;
  const home = token ? homeRouteOf(userType) : undefined;
  // Drawn as a transition: the next page is built in pieces, the browser free in between.
  startTransition(() => reset(home ?? 'Login'));
  if (!home) prefetchWhileIdle();
}

/** The first page: measures the window, checks for a newer client, then moves on. */
export function StartPage() {
  const [updata, setUpdata] = useState(false);
  const [progress, setProgress] = useState(0);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    zheight.value = h;
    void KeyValueStore.setItem([Constant.HEIGHT, h]);
  }, []);

  // The version request and the stored login's read, side by side: started by the entry while the
  // app was still loading, or now, with the page's first drawing.
  const [started] = useState(takeStartChecks);

  useEffect(() => {
    let alive = true;
    const goOn = () => void goPage(started.login);
    const update = (record: VersionRecord) => {
      if (showsProgress) setUpdata(true);
      startUpdate(record, (p) => alive && setProgress(p)).then(
        () => {
          if (alive) setUpdata(false);
          goOn();
        },
        () => {
          // A failed download must not keep the user on the overlay.
          if (alive) setUpdata(false);
          goOn();
        },
      );
    };
    started.version.then((res) => {
      const record = res.data;
      if (!record) {
        goOn();
        return;
      }
      void KeyValueStore.setItem([Constant.VERSION, record]);
      if (!isNewer(record, Config.app.versioncode) || !updateAddress(record)) {
        goOn();
        return;
      }
      const buttons: AlertButton[] = [{ text: '立即更新', onPress: () => update(record) }];
      if (!record.force) buttons.push({ text: '下次再说', onPress: goOn });
      showAlert({
        title: '检测到新版本哦',
        message: record.versionContent || '是否更新?',
        buttons,
      });
    }, goOn);
    return () => {
      alive = false;
    };
  }, [started]);

  return (
    <View style={styles.page} onLayout={onLayout} testID="page-StartPage" role="main">
      <StatusBar hidden={false} barStyle="light-content" />
      <Image source={splash} style={styles.splash} resizeMode="contain" />
      {updata ? (
        <Backdrop dim={0.2}>
          <View style={styles.card}>
            <Text style={styles.title}>正在下载更新中...</Text>
            <Text style={styles.percent}>{`${progress} %`}</Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
            </View>
          </View>
        </Backdrop>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.splash, justifyContent: 'center' },
  splash: { width, height: '100%' },
  card: {
    width: '80%',
    borderRadius: px2dp(20),
    backgroundColor: palette.white,
    alignItems: 'center',
    paddingVertical: px2dp(40),
  },
  title: { fontSize: scale(34), color: palette.text },
  percent: { fontSize: scale(36), color: palette.brandDeep, marginVertical: px2dp(24) },
  track: {
    width: '80%',
    height: px2dp(20),
    borderRadius: px2dp(10),
    backgroundColor: palette.dividerSoft,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: theme.color, borderRadius: px2dp(10) },
});
