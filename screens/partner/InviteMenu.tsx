/*
 * Shows a two-entry popup through the shared modal and reports the chosen entry to the caller.
 * `openInviteMenu` hands the options to `AnimationModal`, the component receives them together
 * with `clone`, and both the backdrop and the entries close through that one function.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AnimationModal, type CloneProp } from '../../components/AnimationModal';
import { px2dp, scale, statusBarHeight } from '../../core/metrics';
import { Text, TouchableOpacity } from '../../core/ui';
import { PartnerImages } from './partnerImages';

export interface InviteMenuOptions {
  /** Given 1 for "邀请组员", 2 for "我的组员", after the menu has closed. */
  back: (entry: 1 | 2) => void;
}

/**
 * `as const` keeps `entry` as the literals 1 and 2, which `back` requires; a plain array would
 * widen it to `number`.
 */
const ENTRIES = [
  { entry: 1, text: '邀请组员', icon: PartnerImages.inviteLight },
  { entry: 2, text: '我的组员', icon: PartnerImages.groupLight },
] as const;

const MENU_COLOUR = 'rgba(30,30,30,0.92)';

/** The invitation button's small dark menu; a tap anywhere but an entry closes it. */
export function InviteMenu({ back, clone }: InviteMenuOptions & CloneProp) {
  // The backdrop is drawn before the menu, so the menu lies above it and an entry's tap does not
  // reach the backdrop.
  return (
    <View style={StyleSheet.absoluteFill} testID="invite-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        onPress={clone}
      />
      <View style={styles.menu} role="menu" aria-label="组员">
        <View style={styles.pointer} />
        {ENTRIES.map(({ entry, text, icon }) => (
          <TouchableOpacity
            key={entry}
            style={styles.entry}
            role="menuitem"
            accessibilityLabel={text}
            onPress={() => {
              // Closing comes first, so whatever `back` opens starts after the menu was told to
              // close.
              clone();
              back(entry);
            }}
          >
            <Image source={icon} style={styles.icon} />
            <Text style={styles.text}>{text}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/** Opens the invitation menu under the header's right edge. */
export function openInviteMenu(options: InviteMenuOptions) {
  AnimationModal.showModal(InviteMenu, { ...options });
}

/**
 * The pointer is a 20-unit square turned by 45 degrees and raised by 10, half its height, so its
 * upper corner sticks out as a small arrow.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: statusBarHeight + px2dp(88) + px2dp(450),
    right: px2dp(15),
    paddingVertical: px2dp(8),
    borderRadius: px2dp(10),
    backgroundColor: MENU_COLOUR,
  },
  pointer: {
    position: 'absolute',
    top: -px2dp(10),
    right: px2dp(30),
    width: px2dp(20),
    height: px2dp(20),
    backgroundColor: MENU_COLOUR,
    transform: [{ rotate: '45deg' }],
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(84),
    paddingHorizontal: px2dp(28),
  },
  icon: { width: px2dp(36), height: px2dp(36), marginRight: px2dp(16) },
  text: { fontSize: scale(28), color: '#fff' },
});
