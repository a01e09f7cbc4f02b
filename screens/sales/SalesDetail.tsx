import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  busersGraphical,
  busersProjectType,
  busersTopTotal,
  type ProjectTypes,
  type SalesTotals,
} from '../../api/partner';
import { DailyTestChart } from '../../components/charts/DailyTestChart';
import { formatDate } from '../../components/dates';
import { GradientHeader } from '../../components/GradientHeader';
import { ModalDateSelect, type DateRange } from '../../components/ModalDateSelect';
import { readText } from '../../core/fieldReaders';
import { ignoreFailure } from '../../core/http';
import { px2dp } from '../../core/metrics';
import { navigate } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { usePeriodTotals } from '../../components/figures/usePeriodTotals';
import { ProjectTypeCard } from './ProjectTypeCard';
import { clinicChartInputs, clinicRange, INSTRUMENT_TABS, NO_CHART } from './salesDetailFigures';
import { ClinicCard, clinicOf, QueryCard } from './SalesDetailParts';

type Props = NativeStackScreenProps<RootStackParamList, 'SalesDetail'>;
type ClinicQuery = ReturnType<typeof clinicRange>;
const askTotals = (q: ClinicQuery) => busersTopTotal({ ...q });

/** The range the page starts with: the caller's, else today to today. */
function startRange(params: Partial<DateRange> | undefined): DateRange {
  const today = formatDate(new Date());
  return {
    startTime: readText(params?.startTime) || today,
    endTime: readText(params?.endTime) || today,
  };
}

/**
 * One clinic's figures over a range: totals, the daily trend and the tests by project. The three
 * areas load together and each shows its own answer when it comes; a failed one keeps what it
 * showed.
 */
export function SalesDetail({ route }: Props) {
  const [clinic] = useState(() => clinicOf(route.params?.item));
  const [firstRange] = useState(() => startRange(route.params?.params));
  const [range, setRange] = useState(firstRange);
  // The totals of the period before are asked alongside, for the change of each.
  const {
    totals,
    load: loadTotals,
    changeOf,
  } = usePeriodTotals<SalesTotals | { sumFee: ''; sumTestCount: '' }, ClinicQuery>({
    fetch: askTotals,
    initial: { sumFee: '', sumTestCount: '' },
  });
  const [chart, setChart] = useState(NO_CHART);
  const [breakdown, setBreakdown] = useState<ProjectTypes | null>(null);
  // Answers to an earlier load are dropped, so that no area shows another range than the dates.
  const latest = useRef(0);

  const load = useCallback(
    (r: DateRange) => {
      const ask = ++latest.current;
      const current = () => ask === latest.current;
      const body = clinicRange(r, clinic.buserCode);
      Toast.showLoading();
      loadTotals(body);
      busersGraphical(body).then(({ data }) => {
        if (current()) setChart(clinicChartInputs(data.list));
      }, ignoreFailure);
      busersProjectType(body).then(({ data }) => {
        if (current()) setBreakdown(data);
      }, ignoreFailure);
    },
    [clinic.buserCode, loadTotals],
  );

  useEffect(() => load(firstRange), [load, firstRange]);

  const pickRange = () =>
    ModalDateSelect({
      isnoDay: true,
      times: range,
      callTimes: (picked) => {
        setRange(picked);
        load(picked);
      },
    });

  return (
    <View style={styles.page} testID="page-SalesDetail" role="main">
      <GradientHeader back title="终端门诊详情" height={224} />
      <ScrollView contentContainerStyle={styles.content}>
        <ClinicCard
          clinic={clinic}
          onPress={() => navigate('SalesCheckDetails', { item: route.params?.item ?? {} })}
        />
        <QueryCard
          range={range}
          sumFee={totals.sumFee}
          sumTestCount={totals.sumTestCount}
          changes={{ sumFee: changeOf('sumFee'), sumTestCount: changeOf('sumTestCount') }}
          onPickRange={pickRange}
          onQuery={() => load(range)}
        />
        <DailyTestChart
          series={chart}
          testID="clinic-chart"
          style={styles.chartCard}
          chartStyle={styles.chart}
        />
        <ProjectTypeCard tabs={INSTRUMENT_TABS} data={breakdown} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  content: { paddingBottom: px2dp(40) },
  // Full width: the chart and the empty picture span the screen.
  chartCard: { marginTop: px2dp(20), backgroundColor: palette.white },
  chart: { height: px2dp(670) },
});
