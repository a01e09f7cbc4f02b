import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QueryApi } from '../../api/query';
import { GradientHeader } from '../../components/GradientHeader';
import { TabPager } from '../../components/TabPager';
import { px2dp, scale } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { CountTabBar } from '../../components/CountTabBar';
import { addRangeLoader, createQueryPageRecord } from './queryFigures';
import { QueryExportButton } from './QueryExportButton';
import { QueryRangeHeader } from './QueryRangeHeader';
import { QueryTabPage } from './QueryTabPage';
import { readStoredStripTypes } from './stripTypeStore';

const TABS = ['活跃终端门诊', '未活跃终端门诊'];
const STRIP_HEIGHT = px2dp(100);

// The strip types kept from an earlier run, ready before the dialog is first opened.
void readStoredStripTypes();

/**
 * The query tab: the clinics below the signed-in user that had tests in a range and those that
 * had none, each narrowed by strip type, manager and name, with the active clinics' totals.
 */
export function QueryPage() {
  const { logName: account } = useUser();
  const [record] = useState(() => createQueryPageRecord(account));
  // The tab on show, for the export of its list.
  const [shown, setShown] = useState<0 | 1>(0);
  // The inactive tab's page is made once the active tab's list has its first answer, so that
  // the first figures are not drawn behind a second page; a range chosen before that is kept
  // for it. Shown earlier, it is made at once.
  const [both, setBoth] = useState(false);
  // After the frame that draws the answer: the second page is not drawn in the same one.
  const makeBoth = useCallback(() => {
    requestAnimationFrame(() => setTimeout(() => setBoth(true), 0));
  }, []);
  useEffect(() => {
    if (both) return undefined;
    return addRangeLoader(record, (range) => {
      Object.assign(record.params1, range);
      setBoth(true);
    });
  }, [both, record]);

  return (
    <View style={styles.page} testID="page-Query" role="main">
      <GradientHeader
        title="查询"
        height={220}
        rightRender={<QueryExportButton type={shown} record={record} />}
      />
      <QueryRangeHeader refHandle={record} />
      <TabPager
        style={styles.pager}
        tabs={TABS}
        lazy={false}
        onChangeTab={(index) => {
          setShown(index === 1 ? 1 : 0);
          if (index === 1) setBoth(true);
        }}
        renderTabBar={(strip) => (
          <CountTabBar
            {...strip}
            tabs={TABS}
            refHandle={record}
            tabHeight={STRIP_HEIGHT}
            fontSize={[scale(24), scale(32)]}
            activeColor={[palette.textMuted, palette.brandDeep]}
            style={styles.strip}
          />
        )}
        renderPage={(index) =>
          index === 0 ? (
            <QueryTabPage
              type={0}
              account={account}
              refHandle={record}
              getApi={QueryApi._activeBusers}
              onFirstAnswer={makeBoth}
            />
          ) : !both ? (
            <View style={styles.pager} />
          ) : (
            <QueryTabPage
              type={1}
              account={account}
              refHandle={record}
              getApi={QueryApi._notActiveBusers}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  pager: { flex: 1 },
  strip: {
    backgroundColor: palette.white,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
});
