/*
 * Lists a member's analyses page by page and opens the pressed one in the web view page.
 * RefreshLayout drives the loading: it is given onPageData to fetch a page by number and size, and
 * renderItem to draw a record. The current user's id has two uses, as buserCode in the request and
 * as an argument to reportAddress when a row is opened.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API, type AnalysisRecord } from '../../api/clinic';
import { PlainHeader } from '../../components/PlainHeader';
import { RefreshLayout } from '../../components/RefreshLayout';
import { px2dp, scale } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { ClinicImages } from './clinicImages';
import { reportAddress } from './reportRows';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberDetailsAnalysis'>;

/** A member's intelligent analyses, twenty a page, each opening its page. */
export function MemberDetailsAnalysis({ route }: Props) {
  const { id } = useUser();
  // A missing memberId becomes '', and the request is sent with that value.
  const memberId = route.params?.memberId ?? '';
  // Memoised so that RefreshLayout gets the same function until the user or the member changes. It
  // resolves to the bare array of records, and a failed request is not caught here, so the
  // rejection passes to the caller.
  const onPageData = useCallback(
    async (page: number, pageSize: number) =>
      (
        await API.getAnalysisReportList({
          buserCode: id,
          cuserCode: memberId,
          page: { pageIndex: page, pageSize },
        })
      ).data.list,
    [id, memberId],
  );
  // The report address is built when a row is pressed, not while the rows are drawn.
  return (
    <View style={styles.page} testID="page-MemberDetailsAnalysis" role="main">
      <PlainHeader title="智能解析" />
      <RefreshLayout<AnalysisRecord>
        testID="analysis-list"
        pageSize={20}
        onPageData={onPageData}
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="link"
            accessibilityLabel={`智能解析 ${item.createTime}`}
            testID="analysis-row"
            onPress={() =>
              navigate('WebViewPage', { url: reportAddress(item.url, id), title: '智能解析' })
            }
          >
            <Text style={styles.time}>{item.createTime}</Text>
            <Image source={ClinicImages.arrowRight} style={styles.arrow} />
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

/**
 * The free width goes between the two children of a row, which puts the time at the left edge and
 * the arrow at the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  row: {
    height: px2dp(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  time: { fontSize: scale(28), color: palette.textMuted },
  arrow: { width: px2dp(28), height: px2dp(28) },
});
