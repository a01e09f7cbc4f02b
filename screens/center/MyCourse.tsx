/*
 * Shows a column of gradient cards built from a fixed table and runs the tapped entry's own
 * action. The table holds everything a card needs, so the page component only maps over it and
 * keeps no state. One entry leads on to the picture tutorials; the other two answer with a toast
 * and leave the user here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { navigate } from '../../core/navigationService';
import { PlainHeader } from '../../components/PlainHeader';
import { Images } from '../../core/images';
import { px2dp, scale } from '../../core/metrics';
import { Toast } from '../../core/toast';
import { Text, TouchableOpacity } from '../../core/ui';
import { palette } from '../../core/theme';

const COURSES: {
  title: string;
  colors: readonly [string, string];
  icon: ImageSourcePropType;
  /**
   * Each entry brings its own action, so the markup has no case to choose: a card can navigate or
   * show a message without a change to the page.
   */
  open: () => void;
}[] = [
  {
    title: '金标仪操作教程',
    colors: ['#1c7cff', '#32b4ff'],
    icon: Images.mycourseicon1,
    open: () => navigate('MyStepCourse'),
  },
  {
    title: '生化仪操作教程',
    colors: ['#9d77ff', '#ce9eff'],
    icon: Images.mycourseicon2,
    open: () => Toast.showMsg('敬请期待'),
  },
  {
    title: '血常规操作教程',
    colors: ['#ff5757', '#ff8e51'],
    icon: Images.mycourseicon3,
    open: () => Toast.showMsg('敬请期待'),
  },
];

/** The instrument tutorials. */
export function MyCourse() {
  // The title doubles as the React key, so two entries must not share one. The gradient runs from
  // x 0 to x 1 with y held at 0, so the colour changes from left to right only.
  return (
    <View style={styles.page} testID="page-MyCourse" role="main">
      <PlainHeader title="使用教程" style={styles.header} />
      <View style={styles.list}>
        {COURSES.map((c) => (
          <TouchableOpacity key={c.title} accessibilityRole="button" onPress={c.open}>
            <LinearGradient
              colors={c.colors}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.card}
            >
              <Image source={c.icon} style={styles.icon} />
              <Text style={styles.title}>{c.title}</Text>
            </LinearGradient>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.pageGrey },
  list: { padding: px2dp(30), gap: px2dp(30) },
  card: {
    height: px2dp(180),
    borderRadius: px2dp(20),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(40),
  },
  icon: { width: px2dp(96), height: px2dp(96) },
  title: { color: palette.white, fontSize: scale(34), fontWeight: 'bold', marginLeft: px2dp(30) },
});
