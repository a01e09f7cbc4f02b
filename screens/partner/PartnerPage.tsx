import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type PartnerTab } from '../../api/partner';
import { formatDate } from '../../components/dates';
import { GradientHeader } from '../../components/GradientHeader';
import { LoadFailed } from '../../components/LoadFailed';
import { TabPager } from '../../components/TabPager';
import { ignoreFailure } from '../../core/http';
import { px2dp } from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { PartnerLevelPage } from './PartnerLevelPage';
import { CLINIC_LEVEL, createPartnerQuery, tabTitle, type EarlyPage } from './partnerRules';

/**
 * The first page of the level below the user's own, asked for beside the levels so that the first
 * tab's list does not wait for them: the levels below a user start one below theirs. Nothing is
 * asked ahead for a user without a partner level above the clinics'.
 */
function firstLevelAhead(level: number, phone: string): EarlyPage | null {
  if (!(level >= 1 && level < CLINIC_LEVEL)) return null;
  const request = createPartnerQuery(level + 1, phone, formatDate(new Date()));
  const answer = PartnerApi.getPartnerList({ ...request });
  // A failure is the list's to show, when the page is used at all; unused, it is dropped.
  answer.catch(() => undefined);
  return { request, answer };
}

/** How long the levels, once in, wait for the first tab's page asked for ahead. */
const EARLY_PAGE_WAIT_MS = 150;

/** Partners of this user type may invite group members. */
const INVITING_USER_TYPE = 'MORVANTELIQUAS';

/**
 * The Partner tab: one page per level of the tree below the user, each made when first shown.
 * The levels are asked for once; without an answer the tab says so and asks again on "重试".
 */
export function PartnerPage() {
  const { logName, loginUserType, level } = useUser();
  const [{ tabs, early }, setTabs] = useState<{ tabs: PartnerTab[]; early: EarlyPage | null }>({
    tabs: [],
    early: null,
  });
  const [failed, setFailed] = useState(false);
  const showAdd = loginUserType === INVITING_USER_TYPE;

  // Only the newest request decides; none after the tab has gone.
  const asked = useRef(0);
  const load = useCallback(() => {
    const mine = ++asked.current;
    const ahead = firstLevelAhead(level, logName);
    PartnerApi.getTabbar({ phone: logName }).then(
      ({ data }) => {
        if (mine !== asked.current) return;
        // The page asked for ahead serves the first tab only when that tab is its level.
        const first = data.list[0];
        const early = ahead && first?.leven === ahead.request.pageLeve ? ahead : null;
        // The levels and the first rows are drawn in a transition, in slices that give way to
        // taps: the tab is often drawn unseen, ahead of a tap on another tab.
        const show = (page: EarlyPage | null) => {
          if (mine === asked.current)
            startTransition(() => setTabs({ tabs: data.list, early: page }));
        };
        if (!early) return show(null);
        // Both usually arrive together: the levels wait a moment for the page, so that the first
        // tab is drawn with its rows at once; a page later than that is drawn when it comes.
        let shown = false;
        const once = (page: EarlyPage) => {
          if (shown) return;
          shown = true;
          clearTimeout(wait);
          show(page);
        };
        const wait = setTimeout(() => once(early), EARLY_PAGE_WAIT_MS);
        early.answer.then(
          (result) => once({ ...early, settled: { result } }),
          () => once(early),
        );
      },
      (failure) => {
        if (mine === asked.current) setFailed(true);
        ignoreFailure(failure);
      },
    );
  }, [logName, level]);

  useEffect(() => {
    load();
    return () => void (asked.current += 1);
    // Asked once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="page-Partner" role="main">
      <GradientHeader title="合伙人" height={224} />
      <View style={styles.body}>
        {tabs.length > 0 ? (
          <TabPager
            tabs={tabs.map(tabTitle)}
            tabBarProps={{
              tabHeight: px2dp(100),
              tabUnderlineDefaultWidth: px2dp(144),
              style: styles.strip,
            }}
            renderPage={(index) => (
              <PartnerLevelPage
                partnerLevel={tabs[index].leven}
                partnerCount={tabs[index].count}
                phone={logName}
                showAdd={showAdd}
                firstPage={index === 0 ? early : null}
              />
            )}
          />
        ) : failed ? (
          <View style={styles.rounded}>
            <LoadFailed
              page
              onRetry={() => {
                setFailed(false);
                load();
              }}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  // The body's top corners are rounded by what fills them, the strip or the failure, not by a
  // clip of the body: in a browser, a rounded clip around a list makes every scroll gesture over
  // it wait for the page's script to find what is under the pointer.
  body: { flex: 1, marginTop: px2dp(20) },
  strip: { borderTopLeftRadius: px2dp(20), borderTopRightRadius: px2dp(20) },
  rounded: {
    flex: 1,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
    overflow: 'hidden',
  },
});
