/*
 * Checks the defaults that the wrapped `Text` and `TextInput` put on what they render, and that a
 * caller's own style wins over them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scale } from './metrics';
import { Text, TextInput } from './ui';

describe('default text styles', () => {
  it('texts start at scale(24), black, and ignore the system font size; a screen may override', () => {
    render(
      <>
        <Text>默认</Text>
        <Text style={{ fontSize: 20, color: 'red' }}>自定义</Text>
      </>,
    );
    const plain = screen.getByText('默认');
    // The style arrives as an array, defaults first and the caller's last; `flatten` lets later
    // entries win. `toMatchObject` ignores further keys, such as the font fields spread into the
    // defaults.
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({
      fontSize: scale(24),
      color: '#000',
    });
    expect(plain.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('自定义').props.style)).toMatchObject({
      fontSize: 20,
      color: 'red',
    });
  });

  it('inputs have the grey placeholder, dark text and no vertical padding', () => {
    render(<TextInput placeholder="请输入" />);
    const input = screen.getByPlaceholderText('请输入');
    expect(input.props.placeholderTextColor).toBe('#ccc');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      color: '#333333',
      paddingVertical: 0,
    });
  });
});
