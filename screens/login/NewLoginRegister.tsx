/*
 * Gathers a clinic's details and saves them with the signed-in user's invitation code. Text fields
 * write straight into the form, while the area comes from a region sheet that updates both the
 * list of names and the joined text. onAdd checks the form, blocks a second save while one is
 * running, and leaves the page once the save succeeds. The terms link works apart from the form
 * and reads its address from storage.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';

import { toVersionRecord } from '../../api/account';
import { SaveBuser } from '../../api/center';
import { AnimationModal } from '../../components/AnimationModal';
import { GradientHeader } from '../../components/GradientHeader';
import { PillButton } from '../../components/PillButton';
import { RegionSheet } from '../../components/region/RegionSheet';
import { Constant } from '../../core/constant';
import { ignoreFailure } from '../../core/http';
import { KeyValueStore } from '../../core/keyValueStore';
import { isIPhoneXFooter, px2dp, scale } from '../../core/metrics';
import { back, navigate } from '../../core/navigationService';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { inputHints, Text, TextInput, TouchableOpacity } from '../../core/ui';
import { newClinicCheck, type NewClinicForm } from './securityForms';

/**
 * Shared starting value at module level. It stays intact because edits build a new object instead
 * of changing this one.
 */
const empty: NewClinicForm = {
  name: '',
  mobile: '',
  password: '',
  orPassword: '',
  area: '',
  address: '',
};

/** A partner registers a new terminal clinic under their own invitation code. */
export function NewLoginRegister() {
  const { invitationCode } = useUser();
  const [form, setForm] = useState(empty);
  // Kept next to form.area because the sheet needs the separate names back as its selected value,
  // and they can't be recovered from the joined text.
  const [region, setRegion] = useState<string[]>([]);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it. Nothing on screen depends on it.
  const saving = useRef(false);
  const edit = (field: keyof NewClinicForm) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  // The keyboard is closed first so that it doesn't stay up alongside the region sheet.
  const chooseRegion = () => {
    Keyboard.dismiss();
    AnimationModal.showOpacityModal(RegionSheet, {
      selectedValue: region,
      // Both copies of the choice must change together. For example, ['广东省', '深圳市', '南山区'] is
      // stored as region, and area becomes '广东省深圳市南山区', which is what gets shown and saved.
      callAddress: (names: string[]) => {
        setRegion(names);
        setForm((f) => ({ ...f, area: names.join('') }));
      },
    });
  };

  // The form check comes before the saving flag is touched, so a rejected form never leaves the
  // flag set.
  const onAdd = () => {
    const problem = newClinicCheck(form);
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    // Names differ between form and request: mobile goes out as phone and address as addr.
    // orPassword stays behind, as it only serves the comparison on this page.
    SaveBuser({
      name: form.name,
      phone: form.mobile,
      password: form.password,
      addr: form.address,
      area: form.area,
      invitationCode,
    }).then(
      () => {
        Toast.showMsg('添加成功!');
        // The saving flag is left set on success, so a tap while the page is closing can't
        // register the clinic twice.
        back();
      },
      (failure) => {
        // Cleared only on failure, which lets the user tap again with the entered values still in
        // place.
        saving.current = false;
        ignoreFailure(failure);
      },
    );
  };

  const openTerms = () => {
    void KeyValueStore.getItem(Constant.VERSION).then((v) => {
      // toVersionRecord turns the stored value into a record with a userAgreement entry. Only its
      // url is used; the page title is fixed here.
      navigate('WebViewPage', { url: toVersionRecord(v).userAgreement.url, title: '注册协议' });
    });
  };

  return (
    <View style={styles.page} testID="page-NewLoginRegister" role="main">
      <GradientHeader back title="终端门诊注册" />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Field
            label="终端门诊名"
            placeholder="请输入终端门诊名"
            maxLength={30}
            value={form.name}
            onChangeText={edit('name')}
          />
          <Field
            label="手机号"
            placeholder="请输入手机号"
            maxLength={30}
            keyboardType="phone-pad"
            value={form.mobile}
            onChangeText={edit('mobile')}
          />
          <Field
            label="密码"
            placeholder="请输入密码"
            maxLength={30}
            secureTextEntry
            {...inputHints.unsaved}
            value={form.password}
            onChangeText={edit('password')}
          />
          <Field
            label="确认密码"
            placeholder="请再次输入密码"
            maxLength={30}
            secureTextEntry
            {...inputHints.unsaved}
            value={form.orPassword}
            onChangeText={edit('orPassword')}
          />
          <Text style={styles.label}>选择区域</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`选择区域 ${form.area || '未选择'}`}
            style={styles.box}
            onPress={chooseRegion}
          >
            <Text style={form.area ? styles.value : styles.placeholder} testID="area-text">
              {form.area || '请选择区域'}
            </Text>
          </TouchableOpacity>
          <Field
            label="详细地址"
            placeholder="请输入详细地址"
            maxLength={50}
            multiline
            value={form.address}
            onChangeText={edit('address')}
            tall
          />
          <PillButton title="新增" onPress={onAdd} vertical={px2dp(30)} />
        </ScrollView>
      </KeyboardAvoidingView>
      <View
        style={[styles.terms, { paddingBottom: isIPhoneXFooter(px2dp(20)) }]}
        testID="register-terms"
      >
        <Text style={styles.termsText}>
          注册既代表您已阅读并同意{' '}
          <Text style={styles.link} accessibilityRole="link" onPress={openTerms}>
            服务条款
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * A label with its input, without a wrapping view, so both become direct children of the scrolling
 * form and take their spacing from the label's margins. Props other than label and tall go on to
 * TextInput.
 */
function Field({
  label,
  tall = false,
  ...input
}: TextInputProps & { label: string; tall?: boolean }) {
  // The label text doubles as the accessibility label, because the visible Text isn't linked to
  // the input. input is spread last, so a caller's prop replaces a default set here; a style
  // passed that way would replace the whole style array. With tall, the later entry raises the
  // minimum height from px2dp(88) to px2dp(160).
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.box, styles.value, tall && styles.tall]}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
    </>
  );
}

/**
 * box is shared by the inputs and the region button, which makes the button look like another
 * field. Its justifyContent centres the area text vertically inside the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  form: { paddingHorizontal: px2dp(30), paddingTop: px2dp(20), paddingBottom: px2dp(40) },
  // Spaced so that the whole form and "新增" fit above the terms line on a 375 × 667 screen.
  label: {
    fontSize: scale(28),
    color: palette.text,
    marginTop: px2dp(16),
    marginBottom: px2dp(12),
  },
  box: {
    backgroundColor: palette.white,
    borderRadius: px2dp(12),
    minHeight: px2dp(88),
    paddingHorizontal: px2dp(24),
    justifyContent: 'center',
  },
  value: { fontSize: scale(28), color: palette.text },
  placeholder: { fontSize: scale(28), color: palette.textMuted },
  tall: { minHeight: px2dp(160), textAlignVertical: 'top', paddingTop: px2dp(20) },
  // Below the form rather than over it, so that it never covers "新增".
  terms: {
    alignItems: 'center',
    paddingTop: px2dp(16),
    backgroundColor: palette.pageGrey,
  },
  termsText: { fontSize: scale(24), color: palette.textSoft },
  link: { color: palette.brandDeep },
});
