/*
 * Shows four ways of choosing from a list and prints each result beside its control, so that a
 * choice can be seen coming back. The region field and the province dialog are part of the
 * rendered tree, while the region sheet and the one-column wheel are opened by calls on
 * AnimationModal and Picker. All four report through callbacks into state held here, and that
 * state is passed back as the selection the next time, except for the province, which is only
 * displayed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnimationModal } from '../../../components/AnimationModal';
import { Picker } from '../../../components/Picker';
import {
  ProvincePicker,
  type ProvincePickerHandle,
} from '../../../components/region/ProvincePicker';
import { provinceList } from '../../../components/region/provinces';
import { RegionPicker } from '../../../components/region/RegionPicker';
import { RegionSheet } from '../../../components/region/RegionSheet';
import { px2dp, scale } from '../../../core/metrics';
import { Text } from '../../../core/ui';
import { GalleryButton } from './DialogSections';
import { palette } from '../../../core/theme';

const PLANS = ['标准版', '专业版', '旗舰版'];

export function RegionSection() {
  const [region, setRegion] = useState<string[]>(['广东省', '深圳市', '南山区']);
  // Kept apart from `region`, so confirming in the sheet leaves the inline field as it was. The
  // sheet is given the value held at the moment of the press.
  const [sheetRegion, setSheetRegion] = useState<string[]>([]);
  // Holds the finished label, not the bare name: a choice of 广东省 without an id is stored as
  // 广东省（无）.
  const [province, setProvince] = useState('');
  const [plan, setPlan] = useState('');
  const dialog = useRef<ProvincePickerHandle>(null);
  // The province dialog is a sibling after the ScrollView, not a child of it, so it does not
  // scroll away with the content.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <RegionPicker
          selectedValue={region}
          onChange={setRegion}
          pickerTitleText="所在地区"
          style={styles.field}
        >
          <Text style={styles.label}>所在地区</Text>
          <Text style={styles.value}>{region.join(' ')}</Text>
        </RegionPicker>
        <GalleryButton
          title="地区弹层"
          onPress={() =>
            AnimationModal.showOpacityModal(RegionSheet, {
              selectedValue: sheetRegion,
              callAddress: setSheetRegion,
            })
          }
        />
        <Text style={styles.note}>{`地区弹层：${sheetRegion.join(' ')}`}</Text>
        <GalleryButton title="选择省份" onPress={() => dialog.current?.showOrDismiss(true)} />
        <Text style={styles.note}>{`省份：${province}`}</Text>
        <GalleryButton
          title="单列滚轮"
          onPress={() => {
            // Set up again on each press, so that the wheel gets the current `plan`; a single
            // setup at mount would keep the first one.
            Picker.init({
              pickerData: PLANS,
              selectedValue: [plan],
              pickerTitleText: '选择价格方案',
              // The confirm hands over an array, and with one column only its first entry matters.
              onPickerConfirm: ([p]) => setPlan(p),
            });
            Picker.show();
          }}
        />
        <Text style={styles.note}>{`价格方案：${plan}`}</Text>
      </ScrollView>
      <ProvincePicker
        ref={dialog}
        dataArray={provinceList}
        callBack={(name, id) => setProvince(`${name}（${id ?? '无'}）`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: px2dp(30) },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: px2dp(90),
    marginBottom: px2dp(20),
    paddingHorizontal: px2dp(30),
    borderRadius: px2dp(10),
    backgroundColor: palette.white,
  },
  label: { fontSize: scale(28), color: palette.navy },
  value: { fontSize: scale(28), color: palette.textMuted },
  note: { marginBottom: px2dp(30), color: palette.slate, fontSize: scale(26) },
});
