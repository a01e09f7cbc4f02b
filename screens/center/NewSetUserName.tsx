/*
 * Edits the full name of the record passed in the route. The typed text lives in local state, is
 * compared with the loaded name to mark the page as changed, and is saved through the shared
 * `useUserSave`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { toUser } from '../../api/account';
import type { RootStackParamList } from '../../core/routes';
import { Toast } from '../../core/toast';
import { TextInput } from '../../core/ui';
import { infoStyles, InfoEditPage, useUserSave } from './InfoEditParts';

type Props = NativeStackScreenProps<RootStackParamList, 'NewSetUserName'>;

/** Changes the user's full name. */
export function NewSetUserName({ route }: Props) {
  const loaded = toUser(route.params?.model);
  const save = useUserSave(loaded.id, route.params?.back);
  const [name, setName] = useState(loaded.trueName);

  // An empty name stops here with a toast and sends nothing. Otherwise the name is the only field
  // handed to `save`.
  const onSave = () => {
    if (name === '') {
      Toast.showMsg('请填写姓名');
      return;
    }
    save({ trueName: name });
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
