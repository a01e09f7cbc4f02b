/*
 * Reads the stored user once on mount and shows three of its fields on a card. Until the read
 * resolves the fields are empty, so the card appears at once with the default avatar and blank
 * texts, and fills in afterwards.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PlainHeader } from '../../components/PlainHeader';
import { readText } from '../../core/fieldReaders';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text } from '../../core/ui';
import { readStoredUser } from './bindingIdentity';
import { ClinicImages } from './clinicImages';

/**
 * The fields are never null: they start as empty strings, and the avatar is chosen by testing its
 * field for truth.
 */
interface Manager {
  parentAvatar: string;
  parentName: string;
  parentPhone: string;
}

/** The clinic's service manager, as the last details answer named them. */
export function ServiceManager() {
  const [manager, setManager] = useState<Manager>({
    parentAvatar: '',
    parentName: '',
    parentPhone: '',
  });
  useEffect(() => {
    // The cleanup turns this off, so a read that finishes after unmount is dropped.
    let live = true;
    void readStoredUser().then((info) => {
      if (!live) return;
      // All three fields are replaced in one update, each passed through readText to fit the
      // string types above.
      setManager({
        parentAvatar: readText(info.parentAvatar),
        parentName: readText(info.parentName),
        parentPhone: readText(info.parentPhone),
      });
    });
    return () => {
      live = false;
    };
  }, []);
  // The same test picks the image source and its testID, so a test can tell which picture was
  // asked for. defaultSource is for the time in which a remote avatar is still loading.
  return (
    <View style={styles.page} testID="page-ServiceManager" role="main">
      <PlainHeader title="业务经理" />
      <View style={styles.card} testID="manager-card">
        <Image
          source={manager.parentAvatar ? { uri: manager.parentAvatar } : ClinicImages.avatar}
          defaultSource={ClinicImages.avatar}
          style={styles.avatar}
          accessibilityLabel={`${manager.parentName}的头像`}
          testID={manager.parentAvatar ? 'manager-avatar' : 'manager-avatar-default'}
        />
        <View style={styles.body}>
          <Text style={styles.name} testID="manager-name">
            {manager.parentName}
          </Text>
          <Text style={styles.phone} testID="manager-phone">
            {manager.parentPhone}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 60 is half its side of 120, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: px2dp(30),
    padding: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  avatar: { width: px2dp(120), height: px2dp(120), borderRadius: px2dp(60) },
  body: { marginLeft: px2dp(30) },
  name: { fontSize: scale(32), color: palette.text, fontWeight: 'bold' },
  phone: { marginTop: px2dp(12), fontSize: scale(28), color: palette.textMuted },
});
