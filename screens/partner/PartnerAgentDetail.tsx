import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PartnerApi, type Figure, type PartnerHistory } from '../../api/partner';
import { fromArray } from '../../components/charts/ChartOptions';
import { DailyTestChart } from '../../components/charts/DailyTestChart';
import { formatDate } from '../../components/dates';
import { ModalDateSelect, type DateRange } from '../../components/ModalDateSelect';
import { PlainHeader } from '../../components/PlainHeader';
import { ignoreFailure } from '../../core/http';
import { px2dp } from '../../core/metrics';
import { navigatePush } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { AgentFigures, AgentIdentity, SubordinateBar } from './PartnerAgentParts';
import { historyOf, partnerFaceOf } from './partnerRules';

type Props = NativeStackScreenProps<RootStackParamList, 'PartnerAgentDetail'>;

const NO_HISTORY: PartnerHistory = {
  address: '',
  cityList: [],
  nextCount: 0,
  phone: '',
  registTime: '',
  terminalCount: 0,
  testCount: 0,
  userFee: 0,
  userName: '',
};

/**
 * One partner of the user's tree: who they are, their subordinates and clinics, and their figures
 * over a range with the daily chart. Level-2 partners have one history, level-3 partners another;
 * other levels show what the caller handed over and ask nothing.
 */
export function PartnerAgentDetail({ route, navigation }: Props) {
  const [face] = useState(() => partnerFaceOf(route.params?.data));
  const [range, setRange] = useState<DateRange>(() => {
    const today = formatDate(new Date());
    return { startTime: today, endTime: today };
  });
  const [agentInfo, setAgentInfo] = useState(NO_HISTORY);
  // Only the answer to the latest request is shown; an earlier range's answer is dropped.
  const asked = useRef(0);

  const load = useCallback(
    (r: DateRange) => {
      const which = historyOf(face.partnerLevel);
      if (!which) return;
      const ask = ++asked.current;
      Toast.showLoading();
      PartnerApi[which]({ phone: face.phone, startTime: r.startTime, endTime: r.endTime })
        .then(({ data }) => {
          if (ask === asked.current) setAgentInfo(data);
        }, ignoreFailure)
        .finally(() => Toast.hiddenLoading());
    },
    [face],
  );

  useEffect(() => {
    load(range);
    // The first range only; later ranges load when they are confirmed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const pickRange = () =>
    ModalDateSelect({
      isnoDay: true,
      times: range,
      callTimes: (picked) => {
        setRange(picked);
        load(picked);
      },
    });

  const chart = useMemo(() => {
    const days = agentInfo.cityList;
    return {
      dayDates: fromArray<string>(days, 'ordate'),
      dayFees: fromArray<Figure>(days, 'TodayFee'),
      dayTestCounts: fromArray<Figure>(days, 'TodayTestCount'),
    };
  }, [agentInfo]);
  return (
    <View style={styles.page} testID="page-PartnerAgentDetail" role="main">
      <PlainHeader title="合伙人详情" style={styles.header} />
      <ScrollView contentContainerStyle={styles.content}>
        <AgentIdentity face={face} info={agentInfo} />
        <SubordinateBar
          withSubordinates={historyOf(face.partnerLevel) === 'getAgentDetail'}
          info={agentInfo}
          onOpen={(list, phone) => {
            // A second tap while the first one's page opens is not another page. Before the
            // first answer the lists are of the partner handed over, not of the user.
            if (navigation.isFocused()) navigatePush(list, { phone: phone || face.phone });
          }}
        />
        <AgentFigures range={range} info={agentInfo} onPickRange={pickRange} />
        <DailyTestChart
          series={chart}
          testID="partner-chart"
          style={styles.chartBox}
          chartStyle={styles.chart}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  header: { backgroundColor: palette.white },
  content: { paddingBottom: px2dp(40) },
  chartBox: {
    height: px2dp(700),
    marginTop: px2dp(20),
    backgroundColor: palette.white,
    justifyContent: 'center',
  },
  chart: { width: '100%', height: px2dp(670) },
});
