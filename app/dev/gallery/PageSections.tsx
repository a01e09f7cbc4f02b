/*
 * Lays out the shared page parts with sample content: headers, a tab pager, and the empty,
 * end-of-list and form pieces. The three sections are independent of one another. Where a part
 * reports something back, such as the current tab or a press, the section stores it and prints it,
 * so the callback can be checked on screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { px2dp, scale } from '../../../core/metrics';
import { Text, TextInput } from '../../../core/ui';
import { Empty, EmptyImage, EndMore, More } from '../../../components/EmptyViews';
import { GradientHeader } from '../../../components/GradientHeader';
import { PillButton } from '../../../components/PillButton';
import { PlainHeader } from '../../../components/PlainHeader';
import { TabPager } from '../../../components/TabPager';
import { palette } from '../../../core/theme';

/**
 * The card's own style has no negative margin, so its overlap with the gradient has to come from
 * how GradientHeader lays itself out with a height of 100. Keep the card directly after the
 * header, or there is nothing to overlap.
 */
export function HeaderSection() {
  return (
    <ScrollView>
      <PlainHeader title="普通页头" rightRender={<Text style={styles.link}>编辑</Text>} />
      <View style={styles.gap} />
      <GradientHeader title="渐变页头" back height={100} radius={30} />
      <View style={styles.card} testID="overlap-card">
        <Text style={styles.cardTitle}>压在渐变上的卡片</Text>
        <Text>卡片的上沿比渐变的下沿高 100 个设计单位。</Text>
      </View>
    </ScrollView>
  );
}

export function TabsSection() {
  // Counts from 0, as renderPage does, hence the + 1 in both texts: index 2 reads as page 3. The
  // value is only displayed and not passed back, so TabPager keeps track of its position by
  // itself.
  const [page, setPage] = useState(0);
  return (
    <View style={styles.fill}>
      <Text style={styles.note}>{`当前第 ${page + 1} 页`}</Text>
      <TabPager
        tabs={['全部', '待付款', '待发货', '待收货']}
        onChangeTab={setPage}
        tabBarProps={{ tabUnderlineDefaultWidth: px2dp(100), tabUnderlineScaleX: 1.6 }}
        renderPage={(i) => (
          <View style={styles.tabPage}>
            <Text style={styles.big}>{`第 ${i + 1} 页`}</Text>
          </View>
        )}
      />
    </View>
  );
}

export function RowsSection() {
  const [name, setName] = useState('');
  // A copy of the name taken at the press. After submitting "A" and typing on to "AB", the note
  // still reads "A" until the next press.
  const [sent, setSent] = useState('');
  // PillButton gets its vertical spacing already converted by px2dp, while EmptyImage takes plain
  // numbers for its size; keep that difference when copying these samples.
  return (
    <ScrollView contentContainerStyle={styles.rows}>
      <Text style={styles.caption}>Empty</Text>
      <Empty />
      <Text style={styles.caption}>More</Text>
      <More />
      <Text style={styles.caption}>EndMore</Text>
      <EndMore />
      <Text style={styles.caption}>EmptyImage</Text>
      <EmptyImage iconWidth={300} height={360} title="暂无数据" />
      <Text style={styles.caption}>PillButton</Text>
      <TextInput style={styles.input} placeholder="输入姓名" value={name} onChangeText={setName} />
      <PillButton title="提交" vertical={px2dp(30)} onPress={() => setSent(name)} />
      <Text style={styles.note} testID="pill-sent">{`已提交：${sent}`}</Text>
    </ScrollView>
  );
}

/**
 * The tab pages fill their space and centre their text, so a page that fails to stretch is easy to
 * spot against the white background.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: px2dp(30) },
  link: { color: palette.brandDeep, fontSize: scale(26) },
  card: {
    marginHorizontal: px2dp(30),
    padding: px2dp(30),
    borderRadius: px2dp(16),
    backgroundColor: palette.white,
  },
  cardTitle: { fontWeight: 'bold', fontSize: scale(28), marginBottom: px2dp(10) },
  note: { padding: px2dp(20), color: palette.slate },
  tabPage: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.white,
  },
  big: { fontSize: scale(40) },
  rows: { paddingBottom: px2dp(60), backgroundColor: palette.white },
  caption: { paddingHorizontal: px2dp(20), paddingTop: px2dp(20), color: palette.slate },
  input: {
    marginHorizontal: px2dp(60),
    marginTop: px2dp(20),
    height: px2dp(70),
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
});
