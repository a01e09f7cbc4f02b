import { LinearGradient } from 'expo-linear-gradient';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EditUser } from '../../api/center';
import { PlainHeader } from '../../components/PlainHeader';
import { Config } from '../../core/config';
import { ignoreFailure } from '../../core/http';
import { back } from '../../core/navigationService';
import { useUser } from '../../core/session';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';

/**
 * The save of an editing page: sends `fields` for the user `id` once at a time (a second tap
 * within 1.5 s does nothing), then shows the answer's message, tells `onSaved` and goes back. A
 * failure has been shown already and leaves the page open.
 */
export function useUserSave(id: string | number, onSaved: (() => void) | undefined) {
  const { loginUserType } = useUser();
  const saving = useRef(false);
  return (fields: { trueName?: string; address?: string; area?: string }) => {
    if (saving.current || !stopClick(1500)) return;
    saving.current = true;
    EditUser({ userType: loginUserType, id, ...fields }).then(
      (res) => {
        saving.current = false;
        // An answer without a message shows no empty toast.
        if (typeof res.msg === 'string' && res.msg) Toast.showMsg(res.msg);
        onSaved?.();
        back();
      },
      (failure) => {
        saving.current = false;
        ignoreFailure(failure);
      },
    );
  };
}

/** A page of the personal information editing: its header, its fields, and "立即修改". */
export function InfoEditPage({
  testID,
  title,
  active,
  onSave,
  children,
}: {
  testID: string;
  title: string;
  /** Whether anything was changed that can be saved; the button is grey and inert otherwise. */
  active: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID} role="main">
      <PlainHeader title={title} />
      <View style={styles.card}>{children}</View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={onSave}
        style={styles.buttonBox}
      >
        {active ? (
          <LinearGradient
            colors={Config.app.window.btnBackgroundColor}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>立即修改</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.button, styles.inactive]}>
            <Text style={styles.buttonText}>立即修改</Text>
          </View>
        )}
      </TouchableOpacity>
    </View>
  );
}

export const infoStyles = StyleSheet.create({
  label: { fontSize: scale(28), color: palette.text, marginTop: px2dp(20) },
  input: {
    fontSize: scale(28),
    minHeight: px2dp(90),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  area: {
    minHeight: px2dp(180),
    textAlignVertical: 'top',
    paddingTop: px2dp(20),
  },
  region: {
    height: px2dp(90),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  regionText: { fontSize: scale(28), color: palette.text },
  regionEmpty: { color: palette.textMuted },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: {
    backgroundColor: palette.white,
    marginTop: px2dp(20),
    paddingHorizontal: px2dp(30),
    paddingBottom: px2dp(20),
  },
  buttonBox: { marginHorizontal: px2dp(60), marginTop: px2dp(80) },
  button: {
    height: px2dp(88),
    borderRadius: px2dp(44),
    justifyContent: 'center',
    alignItems: 'center',
    // The gradient's stops are a light theme colour; white text needs the deep one behind it.
    backgroundColor: palette.brandDeep,
  },
  inactive: { backgroundColor: '#666' },
  buttonText: { color: palette.white, fontSize: scale(30), fontWeight: 'bold' },
});
