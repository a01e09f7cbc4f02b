/*
 * Edits the address of the record passed in the route, with a region wheel in addition for
 * clinics. The loaded record gives the starting values, local state holds the edits, and saving
 * goes through the shared `useUserSave`, which gets the record's id and the opener's callback. The
 * region is kept as exactly three names throughout, with empty texts for those not chosen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { toUser } from '../../api/account';
import { RegionPicker, type RegionPickerHandle } from '../../components/region/RegionPicker';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { Toast } from '../../core/toast';
import { Text, TextInput, TouchableOpacity } from '../../core/ui';
import { infoStyles, InfoEditPage, useUserSave } from './InfoEditParts';

type Props = NativeStackScreenProps<RootStackParamList, 'NewSetUserAddress'>;

/**
 * `as const` keeps the type at the literal 'none'; a plain string wouldn't fit the style's
 * `display`.
 */
const hidden = { display: 'none' } as const;

/** The three region names, padded to three texts. */
const threeNames = (names: string[]) => [0, 1, 2].map((i) => names[i] ?? '');

/** The region line of a clinic: the three names with "," once all are chosen, else "选择地区". */
export const regionLine = (names: string[]) =>
  names.length >= 3 && names.every((n) => n !== '') ? names.join(',') : '选择地区';

/** Changes the user's address; a clinic also chooses its region. */
export function NewSetUserAddress({ route }: Props) {
  // Worked out again on each render, but the state below takes only its starting value from it, so
  // typing isn't overwritten.
  const loaded = toUser(route.params?.model);
  const save = useUserSave(loaded.id, route.params?.back);
  // The kind of form follows the signed-in user, not the record being edited.
  const clinic = useUser().loginUserType === 'BUSER';
  const [address, setAddress] = useState(loaded.address);
  const [region, setRegion] = useState(() => threeNames(loaded.areaList));
  // Filled by the picker through `onRef`. Until then the optional call on the region row does
  // nothing.
  const wheel = useRef<RegionPickerHandle | null>(null);

  const onSave = () => {
    if (address === '') {
      Toast.showMsg('请填写地址');
      return;
    }
    // The names are joined without a separator here, unlike the line on screen: 浙江省, 杭州市, 西湖区 is
    // sent as 浙江省杭州市西湖区 but displayed with commas. Other users can't change the region, so theirs
    // goes back as it was loaded.
    save({ address, area: (clinic ? region : loaded.areaList).join('') });
  };

  // One empty name among the three is enough for the prompt text: 浙江省 alone, padded with two empty
  // texts, still reads 选择地区. The row's style compares against that same text, so the two must
  // change together.
  const line = regionLine(region);
  return (
    <InfoEditPage
      testID="page-NewSetUserAddress"
      title="编辑地址"
      active={address !== loaded.address}
      onSave={onSave}
    >
      {clinic ? (
        <>
          <Text style={infoStyles.label}>请选择地区</Text>
          {/* The trigger cannot carry a role and a name, so it draws nothing and the named
            row opens its wheel. */}
          <RegionPicker
            style={hidden}
            selectedValue={region}
            onChange={(names) => setRegion(threeNames(names))}
            onRef={(handle) => (wheel.current = handle)}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`地区 ${line}`}
            style={infoStyles.region}
            onPress={() => wheel.current?.ShowPicker()}
          >
            <Text
              style={[infoStyles.regionText, line === '选择地区' && infoStyles.regionEmpty]}
              testID="region-line"
            >
              {line}
            </Text>
          </TouchableOpacity>
          <Text style={infoStyles.label}>详细地址</Text>
          <TextInput
            style={[infoStyles.input, infoStyles.area]}
            accessibilityLabel="详细地址"
            placeholder="请输入详细地址"
            multiline
            maxLength={30}
            value={address}
            onChangeText={setAddress}
          />
        </>
      ) : (
        <TextInput
          style={infoStyles.input}
          accessibilityLabel="地址"
          placeholder="请输入地址"
          maxLength={30}
          value={address}
          onChangeText={setAddress}
        />
      )}
    </InfoEditPage>
  );
}
