import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { activeBusers, newAddBusers } from '../../api/partner';
import { formatDate } from '../../components/dates';
import { GradientHeader } from '../../components/GradientHeader';
import { TabPager } from '../../components/TabPager';
import {
  height,
  isIPhoneXFooter,
  px2dp,
  scale,
  statusBarHeight,
  tabHeight,
  zheight,
} from '../../core/metrics';
import { useUser } from '../../core/session';
import { palette, theme } from '../../core/theme';
import { Toast } from '../../core/toast';
import { CountTabBar } from '../../components/CountTabBar';
import { SalesClinicList } from './SalesClinicList';
import { useSwitch } from './useSwitch';
import { SalesExportButton } from './SalesExportButton';
import { SalesSummaryHeader } from './SalesSummaryHeader';
import { createSalesPageRecord, listOf, loadAll, showTab } from './salesPageRecord';
import { scrollSwitch } from './scrollSwitch';

const TABS = ['活跃终端门诊(0)', '新增终端门诊(0)'];
const STRIP_HEIGHT = px2dp(82);

/** The page area under the header before it is measured: the window less bars and header. */
function estimatedArea() {
  const usable = zheight.value || height;
  return usable - tabHeight - isIPhoneXFooter() - statusBarHeight - px2dp(theme.headerHeight);
}

/**
 * The sales tab: the totals and trend of the clinics below the signed-in user, and their active
 * and new clinics in two lists. The page scrolls until the tab strip reaches the top; from there
 * the list on show scrolls, and a list pulled down at its top gives the scrolling back.
 */
export function SalesPage() {
  const { logName: account } = useUser();
  const [record] = useState(createSalesPageRecord);
  const [area, setArea] = useState(estimatedArea);
  const [pageOn, setPageOn] = useSwitch(true);
  const flatHeight = area - STRIP_HEIGHT;

  useEffect(() => {
    const today = formatDate(new Date());
    Toast.showLoading();
    loadAll(record, { startTime: today, endTime: today, account });
    // Loaded once when the tab is first shown; later loads come from the range sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Where the page scroller is, and how far it can go.
  const page = useRef({ offset: 0, content: 0, visible: 0, touchY: 0 });
  const pageAtEnd = () => {
    const { offset, content, visible } = page.current;
    return visible > 0 && offset >= content - visible - 1;
  };
  /** With the tab strip at the top, the list on show scrolls when it can, else the page. */
  const handOver = () => {
    const { overflows, switchOn } = listOf(record);
    setPageOn(!overflows);
    switchOn(overflows);
  };
  const atEnd = () => {
    if (pageAtEnd()) handOver();
  };
  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Only a page on its way down hands over: a late event of a page resting at its end must not
    // take the scrolling back from a list that has just given it up.
    const down = y > page.current.offset;
    page.current.offset = y;
    if (down) atEnd();
  };
  const onPageTouchStart = (e: GestureResponderEvent) => {
    page.current.touchY = e.nativeEvent.pageY;
  };
  const onPageTouchEnd = (e: GestureResponderEvent) => {
    if (e.nativeEvent.pageY < page.current.touchY) atEnd();
  };
  const onPageWheel = (e: { nativeEvent: { deltaY: number } }) => {
    if (e.nativeEvent.deltaY > 0) atEnd();
  };

  const onTopReached = useCallback(
    (type: 3 | 4) => {
      listOf(record, type === 3 ? 0 : 1).switchOn(false);
      setPageOn(true);
    },
    [record, setPageOn],
  );

  // The list now shown takes over at once when the strip is at the top: otherwise the page and
  // that list would both be off until the end of the next gesture, which would be lost.
  const onChangeTab = (index: number) => {
    showTab(record, index);
    if (pageAtEnd()) handOver();
    else if (!listOf(record).overflows) setPageOn(true);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    page.current.visible = h;
    if (h > 0 && Math.abs(h - area) >= 1) setArea(h);
  };

  const { scrollEnabled, style } = scrollSwitch(pageOn);
  return (
    <View style={styles.page} testID="page-Sales" role="main">
      <GradientHeader
        title="销售业绩"
        height={285}
        rightRender={<SalesExportButton record={record} account={account} />}
      />
      <ScrollView
        testID="sales-scroller"
        style={[styles.scroller, style]}
        scrollEnabled={scrollEnabled}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={(_w, h) => {
          page.current.content = h;
        }}
        onScroll={onPageScroll}
        onScrollEndDrag={onPageScroll}
        onMomentumScrollEnd={onPageScroll}
        onTouchStart={onPageTouchStart}
        onTouchEnd={onPageTouchEnd}
        {...({ onWheel: onPageWheel } as object)}
      >
        <SalesSummaryHeader account={account} refTab={record} />
        <TabPager
          style={{ height: area }}
          tabs={TABS}
          lazy={false}
          onChangeTab={onChangeTab}
          renderTabBar={(strip) => (
            <CountTabBar
              {...strip}
              tabs={TABS}
              refHandle={record}
              tabHeight={STRIP_HEIGHT}
              fontSize={[scale(24), scale(32)]}
              activeColor={[palette.white, palette.white]}
              style={styles.strip}
            />
          )}
          renderPage={(index) => (
            <SalesClinicList
              refTab={record}
              getApi={index === 0 ? activeBusers : newAddBusers}
              type={index === 0 ? 3 : 4}
              account={account}
              flatHeight={flatHeight}
              onTopReached={onTopReached}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  scroller: { flex: 1 },
  strip: {
    backgroundColor: palette.brandDeep,
    borderTopLeftRadius: px2dp(20),
    borderTopRightRadius: px2dp(20),
  },
});
