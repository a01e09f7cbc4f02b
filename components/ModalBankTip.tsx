/*
 * Shows a pop-up box with a picture, a notice and one button that leads to the bank-card form. The
 * opening function hands the box component to the shared modal layer, and the box uses the `clone`
 * callback it gets as a prop to close itself before it navigates.
 */
import { Image, StyleSheet, View } from 'react-native';

import { navigate } from '../core/navigationService';
import { px2dp, scale } from '../core/metrics';
import { Text } from '../core/ui';
import { AnimationModal, type CloneProp } from './AnimationModal';
import { ComponentImages } from './images';
import { PillButton } from './PillButton';
import { palette } from '../core/theme';

/** The box of the bank-card tip. */
export function BankTipBox({ clone }: CloneProp) {
  return (
    <View style={styles.box} testID="bank-tip">
      <Image source={ComponentImages.bankCard} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>
        从2021年1月12日开始，分账金额将直接转入个人银行卡，请于2021年1月10日前添加您的银行卡。
      </Text>
      <PillButton
        title="添加银行卡"
        vertical={px2dp(40)}
        onPress={() => {
          // Closing comes before the navigation, so the tip is not left lying over the form's
          // screen.
          clone();
          navigate('AddBankCard');
        }}
      />
    </View>
  );
}

/** Shows the bank-card tip, whose button opens the bank-card form. */
export function ModalBankTip(options: object = {}): void {
  // The options are copied into a new object, so the caller's own object is not the one handed on.
  AnimationModal.showOpacityModal(BankTipBox, { ...options });
}

const styles = StyleSheet.create({
  box: {
    width: px2dp(686),
    paddingTop: px2dp(40),
    paddingHorizontal: px2dp(40),
    borderRadius: px2dp(20),
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  picture: { width: px2dp(400), height: px2dp(240) },
  text: {
    marginTop: px2dp(30),
    textAlign: 'center',
    fontSize: scale(28),
    lineHeight: scale(44),
    color: palette.navy,
  },
});
