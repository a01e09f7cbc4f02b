/*
 * Collects a new partner's details, combines them with values the server proposes, and saves the
 * result. On mount the page asks for a code, a level and the price plans; until that answer
 * arrives the submit button stays busy and a submit returns early. Submitting runs the form check,
 * then the click throttle, then the request; success notifies the caller through `onAdded` and
 * leaves after a short delay. The refs hold what must survive renders without causing one: the
 * save flag, the closing timer and what is needed to reach the two pickers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GetSaveBaseInfo, SaveManagerUser, type PartnerBaseInfo } from '../../api/center';
import { Picker, type PickerOptions } from '../../components/Picker';
import { PillButton } from '../../components/PillButton';
import { PlainHeader } from '../../components/PlainHeader';
import { RegionPicker, type RegionPickerHandle } from '../../components/region/RegionPicker';
import { ignoreFailure } from '../../core/http';
import { px2dp } from '../../core/metrics';
import { back } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { inputHints } from '../../core/ui';
import { toUser } from '../../core/userRecord';
import { AddressBox, ChoiceBox, FieldRow, FormCard, InfoRow, InputRow } from './AddPersonParts';
import {
  addPersonCheck,
  chosenRegion,
  emptyForm,
  saveBody,
  type AddPersonForm,
} from './AddPersonForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AddPerson'>;

const CLOSE_AFTER_FAILED_LOAD_MS = 1000;
const CLOSE_AFTER_SAVE_MS = 1500;
const SAVE_THROTTLE_MS = 1500;

/** A partner adds a partner one level below them, with the level and plans the server offers. */
export function AddPerson({ route }: Props) {
  // The load effect depends on the id and level, not on this object, so a render asks again only
  // when one of those values changes.
  const inviter = toUser(route.params?.model);
  const onAdded = route.params?.back;
  const [form, setForm] = useState<AddPersonForm>(emptyForm);
  const [base, setBase] = useState<PartnerBaseInfo | null>(null);
  const [planName, setPlanName] = useState('');
  // Set in the same tick as the request, so a second tap before the next render is already
  // refused; `sending` repeats it as state because a ref does not redraw the button.
  const saving = useRef(false);
  const [sending, setSending] = useState(false);
  // Doubles as the sign that the page is about to leave: once it holds a timer, `onSubmit` does
  // nothing.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const planWheel = useRef<PickerOptions | null>(null);
  const regionWheel = useRef<RegionPickerHandle | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after the page is gone, or after the
    // inviter changed, neither fills the form nor starts a closing timer.
    let live = true;
    Toast.showLoading();
    GetSaveBaseInfo({ id: inviter.id, level: inviter.level }).then(
      ({ data }) => {
        if (!live) return;
        setBase(data);
        // The first plan is preselected, so the form can be sent without opening the wheel; with
        // no plans the name is empty and the plan row is not drawn.
        setPlanName(data.headers[0]?.pricePlanName ?? '');
      },
      () => {
        // Without a code and level nothing can be saved, so the page goes back by itself after one
        // second.
        if (live) closing.current = setTimeout(back, CLOSE_AFTER_FAILED_LOAD_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(closing.current);
      const wheel = planWheel.current;
      // The picker lives outside this page, so it is hidden only when the options it holds are the
      // very object opened here.
      if (wheel && Picker.getState()?.options === wheel) Picker.hide();
    };
  }, [inviter.id, inviter.level]);

  const edit = (field: 'name' | 'phone' | 'password' | 'detailAddress') => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const openPlans = () => {
    if (!base) return;
    const options: PickerOptions = {
      pickerData: base.headers.map((p) => p.pricePlanName),
      selectedValue: [planName],
      pickerTitleText: '价格方案',
      pickerConfirmBtnText: '确定',
      pickerCancelBtnText: '取消',
      onPickerConfirm: ([name]) => setPlanName(name ?? ''),
    };
    planWheel.current = options;
    Picker.init(options);
    Picker.show();
  };

  const onSubmit = () => {
    // Nothing to send before the server has proposed the new partner's code and level, while a
    // save is on its way, or once the page is closing after one.
    if (!base || saving.current || closing.current !== undefined) return;
    const problem = addPersonCheck(form);
    if (problem) {
      Toast.showMsg(problem);
      return;
    }
    // Reached only by a form that passed the check, so a rejected attempt never calls the
    // throttle.
    if (!stopClick(SAVE_THROTTLE_MS)) return;
    saving.current = true;
    setSending(true);
    Toast.showLoading();
    SaveManagerUser(saveBody(form, base, inviter.invitationCode, planName)).then(
      () => {
        saving.current = false;
        setSending(false);
        Toast.showMsg('添加成功');
        onAdded?.();
        closing.current = setTimeout(back, CLOSE_AFTER_SAVE_MS);
      },
      (failure) => {
        // Releases the flag and leaves `closing` unset, so the page stays with everything typed
        // and the user can submit again.
        saving.current = false;
        setSending(false);
        ignoreFailure(failure);
      },
    );
  };

  // Null until all three names are non-blank; the box then reads as not chosen instead of showing
  // stray commas.
  const region = chosenRegion(form.region);
  const plans = base?.headers ?? [];
  return (
    <View testID="page-AddPerson" style={styles.page}>
      <PlainHeader title="添加合伙人" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormCard title="合伙人信息">
          <InputRow
            label="姓名："
            name="姓名"
            placeholder="请输入姓名"
            maxLength={32}
            value={form.name}
            onChangeText={edit('name')}
          />
          <InputRow
            label="电话："
            name="电话"
            placeholder="请输入电话"
            keyboardType="numeric"
            maxLength={11}
            value={form.phone}
            onChangeText={edit('phone')}
          />
          <InputRow
            label="密码："
            name="密码"
            placeholder="请设置密码"
            secureTextEntry
            {...inputHints.unsaved}
            maxLength={15}
            value={form.password}
            onChangeText={edit('password')}
          />
          <FieldRow label="地区：">
            {/* The trigger cannot carry a role and a name, so it draws nothing itself and the
              named box opens its wheel. */}
            <RegionPicker
              style={styles.hidden}
              selectedValue={form.region}
              onChange={(names) => setForm((f) => ({ ...f, region: names }))}
              onRef={(handle) => (regionWheel.current = handle)}
            />
            <ChoiceBox
              name={region ? `地区 ${region.join(',')}` : '地区 未选择'}
              text={region ? `:${region.join(',')}` : ''}
              onPress={() => regionWheel.current?.ShowPicker()}
            />
          </FieldRow>
          <InfoRow label="上级邀请码：" value={inviter.invitationCode} />
          <AddressBox
            placeholder="如道路、门牌号、小区、单元室等"
            maxLength={100}
            value={form.detailAddress}
            onChangeText={edit('detailAddress')}
          />
        </FormCard>
        <FormCard title="设置合伙人权限">
          <InfoRow label="合伙人类型：" value={base?.levelText ?? ''} />
          {plans.length > 0 ? (
            <FieldRow label="价格方案：">
              <ChoiceBox name={`价格方案 ${planName}`} text={planName} onPress={openPlans} shaded />
            </FieldRow>
          ) : null}
          <InfoRow label="邀请码：" value={base?.code ?? ''} />
        </FormCard>
        {/* Until the server has proposed the new partner's code and level there is nothing to
          save: the button says it is loading rather than ignoring taps. */}
        <PillButton
          title="完成"
          vertical={px2dp(80)}
          busy={base === null || sending}
          onPress={onSubmit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  hidden: { display: 'none' },
});
