/*
 * Guards the memoised button face against a stale handler: each edit gives the form a new closure,
 * yet title, margin and busy flag stay equal, so the face is not redrawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TextInput } from '../core/ui';
import { PillButton } from './PillButton';

it('the pill button sends what the form holds now, not what it held when first drawn', () => {
  const sent: string[] = [];
  function Form() {
    const [name, setName] = useState('');
    return (
      <>
        <TextInput placeholder="姓名" value={name} onChangeText={setName} />
        <PillButton title="保存" onPress={() => sent.push(name)} />
      </>
    );
  }
  render(<Form />);
  fireEvent.changeText(screen.getByPlaceholderText('姓名'), '张三');
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  fireEvent.changeText(screen.getByPlaceholderText('姓名'), '李四');
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  // A handler kept from the first draw would push an empty string twice.
  expect(sent).toEqual(['张三', '李四']);
});
