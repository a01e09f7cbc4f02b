/*
 * Holds the form for one delivery address and decides from the route's address id whether it adds
 * or edits. On opening it reads the stored user and identity, and with an id it then fetches that
 * address and lays it over the form. The inputs, the region picker and the switch all write into
 * one form object. Saving checks that object, turns it into a record, sends it and, on success,
 * notifies the calling screen and goes back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { EditAddress, GetAddrById, SaveAddress } from '../../api/center';
import { PlainHeader } from '../../components/PlainHeader';
import { RegionPicker, type RegionPickerHandle } from '../../components/region/RegionPicker';
import { Constant } from '../../core/constant';
import { fieldsOf } from '../../core/fieldReaders';
import { ignoreFailure } from '../../core/http';
import { KeyValueStore } from '../../core/keyValueStore';
import { px2dp, scale } from '../../core/metrics';
import { back } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import {
  addressRefusal,
  addressToSave,
  addressUserType,
  emptyAddressForm,
  type AddressForm,
} from './addressForm';

type Props = NativeStackScreenProps<RootStackParamList, 'ShopOperAddress'>;

/** Adding or editing one delivery address. */
export function ShopOperAddress({ route }: Props) {
  // An empty id stands for a new address. The effect below uses it to skip the fetch, and save
  // uses it to choose between the two requests.
  const id = route.params?.memberReceiveAddressId ?? '';
  // Optional callback from the screen that opened this one. It runs after a successful save, and a
  // caller that passes none is simply not notified.
  const search = route.params?.search;
  const [form, setForm] = useState<AddressForm>(emptyAddressForm);
  const [edited, setEdited] = useState(false);
  // Handle supplied by RegionPicker through onRef. It stays null until then, so the press handler
  // calls ShowPicker with optional chaining.
  const wheel = useRef<RegionPickerHandle | null>(null);

  // Loading runs in two steps because the address merge needs the user type read from storage
  // first. Each step checks live before it sets state, so an answer that arrives after leaving the
  // screen, or after the id has changed, is dropped.
  useEffect(() => {
    let live = true;
    void KeyValueStore.getItem(Constant.USER_INFO, Constant.USER_IDENTITY).then((values) => {
      if (!live) return;
      // The two values come back in the order the keys were passed: user first, identity second. A
      // null result becomes an empty array, which leaves both undefined.
      const [user, identity] = values ?? [];
      const userType = addressUserType(fieldsOf(identity).userType);
      // The functional update keeps whatever was typed while storage was being read, since only
      // userCode and userType are replaced. A user without an id gives an empty userCode.
      setForm((f) => ({ ...f, userCode: (fieldsOf(user).id as string | number) ?? '', userType }));
      if (id === '') return;
      GetAddrById(id).then((answer) => {
        if (!live) return;
        const a = answer.data;
        // Key order matters here. The fetched fields overwrite the form, then the keys after the
        // spread overwrite the fetched ones: the three region names are gathered into the array
        // the picker works with, and the id comes from the route rather than from the answer.
        setForm((f) => ({
          ...f,
          ...a,
          area: [a.province, a.city, a.region],
          userCode: '',
          userType,
          memberReceiveAddressId: id,
        }));
        // Set only once the address has arrived, so the title changes together with the filled
        // fields. The choice of request in save does not depend on it.
        setEdited(true);
      }, ignoreFailure);
    });
    // Lowers the flag for this run of the effect only; a run started by a new id has its own.
    return () => {
      live = false;
    };
  }, [id]);

  // Builds a change handler for one text field. For example edit('phone') returns a function that,
  // given '138', replaces phone and leaves the other fields as they were.
  const edit = (field: 'name' | 'phone' | 'detailAddress') => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  const save = () => {
    // A truthy refusal is the message to show, and nothing is sent. A falsy one means the form may
    // be saved.
    const refusal = addressRefusal(form);
    if (refusal) {
      Toast.showMsg(refusal);
      return;
    }
    // Guards against a double tap with a window of 1000 ms. It comes after the form check, so a
    // refused form returns before the window is touched and the user can correct it and save at
    // once.
    if (!stopClick(1000)) return;
    const record = addressToSave(form);
    Toast.showLoading();
    if (id === '') {
      SaveAddress(record).then(() => {
        Toast.showMsg('新增成功');
        // The caller is notified before the screen goes back. A failed request skips all three
        // steps, so the screen stays open with the input intact.
        search?.();
        back();
      }, ignoreFailure);
    } else {
      EditAddress(record).then(() => {
        search?.();
        Toast.showMsg('修改成功');
        back();
      }, ignoreFailure);
    }
  };

  // Joins the chosen names for display and drops empty ones: ['湖南省', '长沙市', ''] reads 湖南省长沙市. With
  // nothing chosen the result is an empty string, which switches the row to its placeholder text
  // and style.
  const area = form.area.filter(Boolean).join('');
  return (
    <View style={styles.page}>
      <PlainHeader title={edited ? '编辑收货地址' : '添加收货地址'} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>收货人</Text>
            <TextInput
              style={styles.input}
              value={form.name}
              maxLength={10}
              placeholder="请输入名称"
              accessibilityLabel="收货人"
              onChangeText={edit('name')}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>联系电话</Text>
            <TextInput
              style={styles.input}
              value={form.phone}
              maxLength={11}
              keyboardType="numeric"
              placeholder="请输入联系电话"
              accessibilityLabel="联系电话"
              onChangeText={edit('phone')}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>所在区域</Text>
            <RegionPicker
              style={styles.hidden}
              selectedValue={form.area}
              onChange={(names) => setForm((f) => ({ ...f, area: names }))}
              onRef={(handle) => (wheel.current = handle)}
            />
            <TouchableOpacity
              style={styles.input}
              accessibilityRole="button"
              accessibilityLabel={`所在区域 ${area || '未选择'}`}
              onPress={() => wheel.current?.ShowPicker()}
            >
              <Text style={area ? styles.value : styles.placeholder}>{area || '请选择地址'}</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.detailRow}>
            <Text style={styles.label}>详细地址</Text>
            <TextInput
              style={styles.detail}
              value={form.detailAddress}
              maxLength={30}
              multiline
              numberOfLines={5}
              placeholder="请输入详细地址"
              accessibilityLabel="详细地址"
              onChangeText={edit('detailAddress')}
            />
          </View>
          <View style={styles.row}>
            <Text style={[styles.label, styles.wide]}>设置为默认收货地址</Text>
            <Switch
              value={form.defaultStatus}
              onValueChange={(on) => setForm((f) => ({ ...f, defaultStatus: on }))}
              accessibilityLabel="设置为默认收货地址"
            />
          </View>
        </View>
        <TouchableOpacity style={styles.save} accessibilityRole="button" onPress={save}>
          <Text style={styles.saveText}>保存收货地址</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * The hidden style gives the region picker no size, so it stays mounted and can hand over its
 * handle while the touchable beside it fills the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { padding: px2dp(24) },
  card: { backgroundColor: palette.white, borderRadius: px2dp(12), paddingHorizontal: px2dp(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(96),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  detailRow: {
    flexDirection: 'row',
    paddingVertical: px2dp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  label: { width: px2dp(160), fontSize: scale(28), color: palette.text },
  wide: { flex: 1 },
  input: { flex: 1, fontSize: scale(28), justifyContent: 'center', minHeight: px2dp(80) },
  value: { fontSize: scale(28), color: palette.text },
  placeholder: { fontSize: scale(28), color: palette.textMuted },
  detail: { flex: 1, fontSize: scale(28), height: px2dp(200), textAlignVertical: 'top' },
  hidden: { width: 0, height: 0 },
  save: {
    marginTop: px2dp(60),
    height: px2dp(96),
    borderRadius: px2dp(48),
    backgroundColor: '#1F7FD9',
    justifyContent: 'center',
    alignItems: 'center',
  },
  saveText: { color: palette.white, fontSize: scale(30) },
});
