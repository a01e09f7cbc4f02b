/*
 * Lists devices page by page once the binding identity has been read, and lets the user unbind one
 * or add another. The identity is both the list's filter condition and part of each unbind
 * request, so the list waits for it. A card's button leads to a confirmation, then to the unbind
 * request, then to a reload through the list's ref. The add dialog gets the same reload as its
 * callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { GetDevices, UnBingDevices, type DeviceRecord } from '../../api/center';
import { AnimationModal } from '../../components/AnimationModal';
import { ConfirmModal } from '../../components/ConfirmModal';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PillButton } from '../../components/PillButton';
import { PlainHeader } from '../../components/PlainHeader';
import { Config } from '../../core/config';
import { ignoreFailure } from '../../core/http';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { AddMachineDialog, type AddMachineDialogProps } from './AddMachineDialog';
import { readBindingIdentity, type BindingIdentity } from './bindingIdentity';

const PAGE_SIZE = 6;

/** The machines bound to the clinic: six a page, each unbound after a confirmation; more added. */
export function MyMachine() {
  // Stays null until the read resolves; during that time an empty filler takes the list's place,
  // while the add button below is already there.
  const [identity, setIdentity] = useState<BindingIdentity | null>(null);
  const list = useRef<PagedListHandle>(null);

  useEffect(() => {
    // Cleared on unmount, so that an identity read that resolves late sets no state on a page that
    // is gone.
    let live = true;
    void readBindingIdentity().then((read) => {
      if (live) setIdentity(read);
    });
    return () => {
      live = false;
    };
  }, []);

  // Memoised without dependencies, so the list gets the same function on each render instead of a
  // new fetcher.
  const fetchPage = useCallback((req: PageRequest) => GetDevices(req), []);
  // Looks the list up when called, not when created, so it works although the list mounts later;
  // with no list mounted it does nothing.
  const reload = useCallback(() => list.current?.initResh(), []);

  const unbind = (device: DeviceRecord) =>
    ConfirmModal({
      title: '提示',
      content: '是否解绑该设备?',
      okText: '解绑',
      cancelText: '取消',
      onOk: () => {
        // Rows are drawn only when there is an identity, so this mainly narrows the type for the
        // spread below.
        if (!identity) return;
        Toast.showLoading();
        // The list reloads only after the request has succeeded; a rejected one goes to
        // ignoreFailure and leaves the rows as they were.
        UnBingDevices({ sno: device.devSNO, ...identity }).then(() => {
          Toast.showMsg('解绑成功', 2000);
          reload();
        }, ignoreFailure);
      },
    });

  const add = () =>
    AnimationModal.showModal<AddMachineDialogProps>(AddMachineDialog, { onAdded: reload });

  return (
    <View style={styles.page} testID="page-MyMachine" role="main">
      <PlainHeader title="我的机器" />
      {identity ? (
        <PagedList<DeviceRecord>
          ref={list}
          testID="machine-list"
          params={{ condition: identity, pageIndex: 1, pageSize: PAGE_SIZE }}
          fetchPage={fetchPage}
          getHandle={(answer) => (answer as { data: { list: DeviceRecord[] } }).data.list}
          listOptions={{
            contentContainerStyle: styles.listContent,
            // The row's device is bound here, so the card needs to know nothing of the
            // confirmation or the request.
            renderItem: ({ item }) => <MachineCard device={item} onUnbind={() => unbind(item)} />,
          }}
        />
      ) : (
        <View style={styles.flex} />
      )}
      <View style={styles.add}>
        <PillButton title="+添加设备" onPress={add} />
      </View>
    </View>
  );
}

/**
 * The picture's address is the image server's setting joined directly to device.image; no slash is
 * added between them, so one of the two has to bring it.
 */
function MachineCard({ device, onUnbind }: { device: DeviceRecord; onUnbind: () => void }) {
  return (
    <View style={styles.card} testID="machine-card">
      <Image
        source={{ uri: `${Config.app.shopImgServer}${device.image}` }}
        style={styles.picture}
        accessibilityLabel={device.name}
      />
      <View style={styles.body}>
        <Text style={styles.name}>{device.name}</Text>
        <Text style={styles.sno} testID="machine-sno">
          {device.devSNO}
        </Text>
      </View>
      <TouchableOpacity
        style={styles.unbind}
        accessibilityRole="button"
        accessibilityLabel={`解绑 ${device.devSNO}`}
        onPress={onUnbind}
      >
        <Text style={styles.unbindText}>解绑</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  flex: { flex: 1 },
  listContent: { paddingBottom: px2dp(160) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(24),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  picture: { width: px2dp(130), height: px2dp(130) },
  body: { flex: 1, marginLeft: px2dp(24) },
  name: { fontSize: scale(30), color: palette.text, fontWeight: 'bold' },
  sno: { marginTop: px2dp(12), fontSize: scale(26), color: palette.textMuted },
  unbind: {
    height: px2dp(56),
    paddingHorizontal: px2dp(28),
    borderRadius: px2dp(28),
    borderWidth: 1,
    borderColor: palette.brandDeep,
    justifyContent: 'center',
  },
  unbindText: { fontSize: scale(26), color: palette.brandDeep },
  add: { position: 'absolute', left: 0, right: 0, bottom: px2dp(40) },
});
