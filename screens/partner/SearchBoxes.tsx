import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { TextInput } from '../../core/ui';
import { PartnerImages } from './partnerImages';
import { INVITE_NUMBER_LENGTH } from './partnerRules';
import { useSearchPause } from './useSearchPause';

interface SearchBoxProps {
  placeholder: string;
  /** Given the latest text once the typing has paused for 300 ms. */
  onChange: (text: string) => void;
  maxLength: number;
  tone: 'white' | 'grey';
}

/** A pill with a search icon whose text reaches the handler after a 300 ms pause. */
function SearchBox({ placeholder, onChange, maxLength, tone }: SearchBoxProps) {
  const [text, setText] = useState('');
  const settle = useSearchPause(onChange);
  return (
    <View style={[styles.pill, tone === 'white' ? styles.white : styles.grey]}>
      <Image source={PartnerImages.search} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={text}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        maxLength={maxLength}
        returnKeyType="search"
        onChangeText={(t) => {
          setText(t);
          settle(t);
        }}
      />
    </View>
  );
}

/** The search box of the group screens: a mobile number or a name, at most 11 characters. */
export function MemberSearchBox({
  placeholder,
  onChange,
}: {
  placeholder: string;
  onChange: (text: string) => void;
}) {
  return (
    <SearchBox
      placeholder={placeholder}
      onChange={onChange}
      maxLength={INVITE_NUMBER_LENGTH}
      tone="white"
    />
  );
}

/** The search box of a partner's subordinates and clinics. */
export function NameSearchBox({ onChange }: { onChange: (text: string) => void }) {
  return (
    <SearchBox placeholder="请输入名称或手机号" onChange={onChange} maxLength={30} tone="grey" />
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    marginHorizontal: px2dp(30),
    marginVertical: px2dp(20),
    paddingHorizontal: px2dp(28),
    borderRadius: px2dp(36),
  },
  white: { backgroundColor: palette.white },
  grey: { backgroundColor: palette.pageGrey },
  icon: { width: px2dp(30), height: px2dp(30), marginRight: px2dp(14) },
  input: { flex: 1, height: px2dp(72), fontSize: scale(26) },
});
