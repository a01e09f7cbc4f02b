/*
 * Shows the user's name, address and picture from a record fetched on opening, and leads to the
 * pages that edit the first two. The editors receive the loaded record and a callback; when that
 * callback runs, this page tells its own opener and then fetches the record again. The display
 * therefore follows the server's answer and not the text typed in an editor. A counter keeps late
 * answers from replacing newer ones.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MyDetail, toUser, type UserDetail } from '../../api/account';
import { PlainHeader } from '../../components/PlainHeader';
import { ignoreFailure } from '../../core/http';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { RetryRow } from './RetryRow';

type Props = NativeStackScreenProps<RootStackParamList, 'NewSetUserInfo'>;

/** The user's record as the server holds it, with the name and the address to change. */
export function NewSetUserInfo({ route }: Props) {
  const onBack = route.params?.back;
  // Null until the first answer. The page is drawn all the same, through `toUser`, but the editors
  // stay closed while it is null.
  const [model, setModel] = useState<UserDetail | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref, because raising it must not cause a render and the pending answers must read its
  // current value, not the one from when they were sent.
  const generation = useRef(0);

  // Only the newest load is shown: an older answer arriving late does not undo a newer one.
  const load = useCallback(() => {
    // With loads 1 and 2 under way the counter stands at 2, so answer 1 is dropped whenever it
    // comes, and only answer 2 reaches the state.
    const gen = ++generation.current;
    MyDetail({}).then(
      ({ data }) => {
        if (gen !== generation.current) return;
        setModel(data);
        setFailed(false);
      },
      (failure) => {
        // A stale failure must not show the retry row over a newer success, but it is still passed
        // to `ignoreFailure`. The last good record stays on screen under the row.
        if (gen === generation.current) setFailed(true);
        ignoreFailure(failure);
      },
    );
  }, []);
  // Runs once on opening, since `load` never changes identity. The cleanup raises the counter, so
  // an answer arriving after the page has gone finds another number and sets nothing.
  useEffect(() => {
    load();
    return () => void (generation.current += 1);
  }, [load]);

  // Handed to both editors as `back`. The opener's callback is optional and runs first; the reload
  // follows in either case, so the new name or address appears here.
  const childBack = () => {
    onBack?.();
    load();
  };
  // Derived on each render instead of being stored, so it can't drift from `model`.
  const user = toUser(model);
  const open = (route: 'NewSetUserName' | 'NewSetUserAddress') => {
    // The editors take their starting values from the record, so a tap before it has loaded, or
    // after a failed first load, opens nothing.
    if (model) navigate(route, { model, back: childBack });
  };
  // `headImage` is used as a complete address, with no server put before it; an empty one gives
  // the built-in picture.
  const avatar = user.headImage ? { uri: user.headImage } : CentreImages.avatar;
  return (
    <View style={styles.page} testID="page-NewSetUserInfo" role="main">
      <PlainHeader title="个人信息" />
      {failed ? <RetryRow onPress={load} /> : null}
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>头像</Text>
          <View style={styles.right}>
            <Image source={avatar} style={styles.avatar} accessibilityLabel="头像" />
            <Image source={Images.common_right} style={styles.arrow} />
          </View>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`姓名 ${user.trueName}`}
          style={[styles.row, styles.divided]}
          onPress={() => open('NewSetUserName')}
        >
          <Text style={styles.label}>姓名</Text>
          <View style={styles.right}>
            <Text style={styles.value} numberOfLines={1} testID="info-name">
              {user.trueName}
            </Text>
            <Image source={Images.common_right} style={styles.arrow} />
          </View>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`地址 ${user.area}${user.address}`}
          style={styles.addressRow}
          onPress={() => open('NewSetUserAddress')}
        >
          <Text style={styles.label}>地址</Text>
          <View style={styles.addressLine}>
            <Text style={styles.address} testID="info-address">
              {`${user.area}${user.address}`}
            </Text>
            <Image source={CentreImages.edit} style={styles.arrow} />
          </View>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `arrow` also sizes the edit icon beside the address, not only the arrows of the rows above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: { backgroundColor: palette.white, marginTop: px2dp(20), paddingHorizontal: px2dp(30) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(110),
  },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: px2dp(30) },
  label: { fontSize: scale(28), color: palette.text },
  value: { fontSize: scale(28), color: palette.textSoft, textAlign: 'right', flexShrink: 1 },
  avatar: { width: px2dp(80), height: px2dp(80), borderRadius: px2dp(40) },
  arrow: { width: px2dp(28), height: px2dp(28), marginLeft: px2dp(12) },
  addressRow: { paddingVertical: px2dp(30) },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(16) },
  address: { flex: 1, fontSize: scale(26), color: palette.textSoft },
});
