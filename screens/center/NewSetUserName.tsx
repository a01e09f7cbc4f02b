import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { toUser } from '../../api/account';
import { EditUser } from '../../api/center';
import { ignoreFailure } from '../../core/http';
import { back } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { stopClick } from '../../core/timing';
import { Toast } from '../../core/toast';
import { TextInput } from '../../core/ui';
import { infoStyles, InfoEditPage } from './InfoEditParts';

type Props = NativeStackScreenProps<RootStackParamList, 'NewSetUserName'>;

/** Changes the user's full name. */
export function NewSetUserName({ route }: Props) {
  const loaded = toUser(route.params?.model);
  const onSaved = route.params?.back;
  const { loginUserType } = useUser();
  const [name, setName] = useState(loaded.trueName);
  const saving = useRef(false);

  const onSave = () => {
    if (name === '') {
      Toast.showMsg('请填写姓名');
      return;
    }
    if (saving.current || !stopClick(1500)) return;
    saving.current = true;
    EditUser({ userType: loginUserType, id: loaded.id, trueName: name }).then(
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

  return (
    <InfoEditPage
      testID="page-NewSetUserName"
      title="设置姓名"
      active={name !== loaded.trueName}
      onSave={onSave}
    >
      <TextInput
        style={infoStyles.input}
        accessibilityLabel="姓名"
        placeholder="请输入姓名"
        maxLength={20}
        value={name}
        onChangeText={setName}
      />
    </InfoEditPage>
  );
}
