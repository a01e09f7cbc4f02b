/*
 * Lists, page by page, the clinics that belong to an invitation code, and leads to registering a
 * new clinic or to the machines of an existing one. The paged list asks `fetchPage` for rows, and
 * each request passes through `watch`, which turns the outcome of the first page into the `failed`
 * and `empty` flags. Those flags choose between rows, retry row and empty picture. Returning to
 * the page and tapping retry both restart the list through its ref.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MymBusers, type ClinicRecord } from '../../api/center';
import { formatDateTime } from '../../components/dates';
import { EmptyImage } from '../../components/EmptyViews';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { navigate, navigatePush } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { CentreImages } from './centreImages';
import { RetryRow, useLoadFailure } from './RetryRow';

type Props = NativeStackScreenProps<RootStackParamList, 'NewMyTerminal'>;

/**
 * Takes the rows out of whatever the paged list hands over. A missing result or one without `list`
 * gives an empty array, so the list can rely on getting an array.
 */
const rowsOf = (result: unknown) => (result as { list?: ClinicRecord[] } | undefined)?.list ?? [];

/** The clinics registered with the partner's own invitation code, and adding one. */
export function NewMyTerminal({ route, navigation }: Props) {
  // Anything but a string becomes an empty code, and an empty code makes `fetchPage` answer with
  // no rows without calling the server.
  const code = typeof route.params?.invitationCode === 'string' ? route.params.invitationCode : '';
  // The manager's name on each row is the signed-in user's own, not a field of the clinic record.
  const { trueName } = useUser();
  const list = useRef<PagedListHandle>(null);
  const { failed, empty, watch } = useLoadFailure();

  // Back from adding a clinic (or from its devices), the list is read again.
  useEffect(() => {
    // The focus event also fires when the page first opens. The flag is set only by a blur, so
    // that first focus doesn't restart a list that is just starting, while a later return does.
    let away = false;
    const leave = navigation.addListener('blur', () => void (away = true));
    const come = navigation.addListener('focus', () => {
      if (away) list.current?.initResh();
      away = false;
    });
    // `addListener` returns the function that removes the listener; without these calls the
    // handlers would outlive the page.
    return () => {
      leave();
      come();
    };
  }, [navigation]);

  // Without an invitation code there is nothing to ask for.
  const fetchPage = (request: PageRequest) =>
    watch(
      code
        ? MymBusers({ ...request, condition: { code } }).then(({ data }) => data)
        : Promise.resolve({ list: [] }),
      request.pageIndex === 1,
      (page) => page.list.length === 0,
    );

  // An empty result hides the list with a style instead of unmounting it. The ref therefore stays
  // filled, and the next return to the page can still call `initResh`. Only page 1 can set
  // `empty`, so a later page without rows doesn't bring up the empty picture.
  return (
    <View style={styles.page} testID="page-NewMyTerminal" role="main">
      <PlainHeader
        title="我的终端门诊"
        rightRender={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="添加终端门诊"
            onPress={() => navigate('NewLoginRegister')}
          >
            <Image source={CentreImages.add} style={styles.add} />
          </TouchableOpacity>
        }
      />
      {/* No clinics: the empty picture in place of the list, which stays to be read again. */}
      {empty ? <EmptyImage /> : null}
      <PagedList<ClinicRecord>
        ref={list}
        testID="terminal-list"
        fetchPage={fetchPage}
        failureView={false}
        getHandle={rowsOf}
        listOptions={{
          // The list's own failure view is turned off above, so a failed first page is reported by
          // the header row here, whose tap starts the list again.
          renderItem: ({ item }) => <ClinicRow item={item} manager={trueName} />,
          contentContainerStyle: styles.content,
          style: empty ? styles.hidden : undefined,
          ListHeaderComponent: failed ? (
            <RetryRow onPress={() => list.current?.initResh()} />
          ) : undefined,
        }}
      />
    </View>
  );
}

/**
 * Opens the machines of the tapped clinic. The type 1 passed along is what lets that page add and
 * unbind machines, and the whole record goes with it because the clinic code is read from `item`
 * there.
 */
function ClinicRow({ item, manager }: { item: ClinicRecord; manager: string }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={styles.row}
      onPress={() => navigatePush('NewElectrical', { item, type: 1 })}
    >
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.line}>
          业务经理:<Text style={styles.manager}>{manager}</Text>
        </Text>
        <Text style={styles.line}>{`手机号:${item.mobilephone}`}</Text>
        <Text style={styles.time}>{`*注册时间:${formatDateTime(item.registTime)}`}</Text>
      </View>
      <Image source={Images.common_right} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  add: { width: px2dp(44), height: px2dp(44) },
  hidden: { display: 'none' },
  content: { paddingVertical: px2dp(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: px2dp(16),
    marginHorizontal: px2dp(30),
    marginBottom: px2dp(2),
    padding: px2dp(30),
    borderBottomWidth: 1,
    borderBottomColor: '#DCEBF7',
  },
  rowText: { flex: 1 },
  name: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
  line: { fontSize: scale(26), color: palette.textSoft, marginTop: px2dp(10) },
  manager: { color: palette.brandDeep },
  time: { fontSize: scale(24), color: palette.textMuted, marginTop: px2dp(10) },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
