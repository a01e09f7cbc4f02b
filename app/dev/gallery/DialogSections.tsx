/*
 * Opens the app's dialogs, sheets and date pickers from buttons and prints what they hand back.
 * The modals are called as functions rather than rendered in the tree here, so results return
 * through callbacks that set local state, and a note beneath the buttons shows it. SideSheet and
 * Menu are sample contents that AnimationModal displays and that end themselves through the clone
 * callback they receive.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnimationModal, lazyContent, type CloneProp } from '../../../components/AnimationModal';
import { ConfirmModal } from '../../../components/ConfirmModal';
import { DatePicker } from '../../../components/DatePicker';
import { ModalBankTip } from '../../../components/ModalBankTip';
import { ModalDateSelect, type DateRange } from '../../../components/ModalDateSelect';
import { px2dp, scale } from '../../../core/metrics';
import { Text, TouchableOpacity } from '../../../core/ui';
import { palette } from '../../../core/theme';

/**
 * Exported because ChartSection builds its set switcher from the same button.
 */
export function GalleryButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Only side comes from the caller, clone being supplied by the modal layer; that is why the type
 * given to lazyContent below lists side alone.
 */
function SideSheet({ side, clone }: { side: string } & CloneProp) {
  return (
    <View style={styles.sideSheet}>
      <Text style={styles.sheetText}>{`贴在${side}边的弹层`}</Text>
      <GalleryButton title="关闭弹层" onPress={clone} />
    </View>
  );
}

/**
 * The touchable fills the whole overlay, so a press beside the menu calls clone just as a press on
 * its entry does. An activeOpacity of 1 keeps the menu from fading while pressed.
 */
function Menu({ clone }: CloneProp) {
  return (
    <TouchableOpacity style={StyleSheet.absoluteFill} activeOpacity={1} onPress={clone}>
      <View style={styles.menu}>
        <Text style={styles.menuText}>删除订单</Text>
      </View>
    </TouchableOpacity>
  );
}

export function DialogSection() {
  // Both answers of the confirm dialog write here, so the note shows the latest one.
  const [said, setSaid] = useState('');
  // The three sheet buttons differ only in side, which serves as text, animation name and offset
  // choice: 0 for down, px2dp(40) for left and right. The const assertion keeps the sides as
  // literal types instead of plain strings. The async function stands where a dynamic import
  // could, so lazyContent is exercised with a component that arrives through a promise.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <GalleryButton
        title="确认对话框"
        onPress={() =>
          ConfirmModal({
            content: '是否解绑该设备?',
            okText: '解绑',
            onOk: () => setSaid('点了解绑'),
            onCancel: () => setSaid('点了取消'),
          })
        }
      />
      <Text style={styles.note} testID="confirm-result">{`结果：${said}`}</Text>
      <GalleryButton title="银行卡提示" onPress={() => ModalBankTip()} />
      <GalleryButton title="右上角菜单" onPress={() => AnimationModal.showModal(Menu)} />
      {(['down', 'left', 'right'] as const).map((side) => (
        <GalleryButton
          key={side}
          title={`滑出弹层：${side}`}
          onPress={() =>
            AnimationModal.showAnModal(
              lazyContent<{ side: string }>(async () => SideSheet),
              { side },
              { animation: side, value: px2dp(side === 'down' ? 0 : 40) },
            )
          }
        />
      ))}
    </ScrollView>
  );
}

/**
 * Both range buttons share one state, so a range picked through either is passed to the other as
 * its times when that one opens next.
 */
export function DateSection() {
  // Null means nothing has been picked yet. It is turned into undefined for the times option and
  // into a fixed text for the note.
  const [range, setRange] = useState<DateRange | null>(null);
  // Handed back to the wheel as selectedValue, so reopening it passes along the last confirmed
  // date.
  const [picked, setPicked] = useState('');
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <GalleryButton
        title="选择日期范围"
        onPress={() => ModalDateSelect({ times: range ?? undefined, callTimes: setRange })}
      />
      <GalleryButton
        title="选择日期范围（截至昨天）"
        onPress={() =>
          ModalDateSelect({ isnoDay: true, times: range ?? undefined, callTimes: setRange })
        }
      />
      <Text style={styles.note} testID="date-range">
        {range ? `${range.startTime} 至 ${range.endTime}` : '未选择'}
      </Text>
      <GalleryButton
        title="日期滚轮"
        onPress={() => DatePicker.init({ selectedValue: picked, onPickerConfirm: setPicked })}
      />
      <Text style={styles.note} testID="date-picked">{`滚轮：${picked}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: px2dp(30) },
  button: {
    height: px2dp(80),
    marginBottom: px2dp(20),
    borderRadius: px2dp(10),
    backgroundColor: palette.white,
    justifyContent: 'center',
    paddingHorizontal: px2dp(30),
  },
  buttonText: { color: palette.brandDeep, fontSize: scale(28) },
  note: { marginBottom: px2dp(30), color: palette.slate, fontSize: scale(26) },
  sideSheet: { padding: px2dp(40), backgroundColor: palette.white, borderRadius: px2dp(16) },
  sheetText: { marginBottom: px2dp(20), fontSize: scale(28) },
  menu: {
    position: 'absolute',
    top: px2dp(150),
    right: px2dp(20),
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
    borderRadius: px2dp(8),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  menuText: { color: palette.white, fontSize: scale(26) },
});
