import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type PartnerRow } from '../../api/partner';
import { formatDate } from '../../components/dates';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { palette } from '../../core/theme';
import { PARTNER_CARD_HEIGHT, PartnerCard } from './PartnerCard';
import { PARTNER_HEADER_HEIGHT, PartnerListHeader } from './PartnerListHeader';
import { answersRequest, createPartnerQuery, updateQuery, type EarlyPage } from './partnerRules';

export interface PartnerLevelPageProps {
  partnerLevel: number;
  partnerCount: number;
  /** Whose tree: the signed-in user's mobile number. */
  phone: string;
  /** Whether the header carries the invitation button. */
  showAdd: boolean;
  /** The first page, already asked for with the page's initial query; used once, if it matches. */
  firstPage?: EarlyPage | null;
}

// Rows have one height, below a header of one height.
const layoutOf = (_rows: ArrayLike<PartnerRow> | null | undefined, index: number) => ({
  length: PARTNER_CARD_HEIGHT,
  offset: PARTNER_HEADER_HEIGHT + PARTNER_CARD_HEIGHT * index,
  index,
});

/**
 * One level of the partner tree: the ranked, searchable list of its partners (or clinics) over a
 * range. Range, search and ranking last as long as the page, whichever tab is shown.
 */
export function PartnerLevelPage({
  partnerLevel,
  phone,
  showAdd,
  firstPage,
}: PartnerLevelPageProps) {
  const [query] = useState(() => createPartnerQuery(partnerLevel, phone, formatDate(new Date())));
  const list = useRef<PagedListHandle>(null);

  // The page asked for ahead stands in for the list's first request when it asks the same;
  // any other request, and every later one, goes to the server. An answer already in hand is
  // drawn with the list itself.
  const [inHand] = useState(() =>
    // The list's first request is its query as made, paging fields included.
    firstPage?.settled && answersRequest(firstPage, { ...query }) ? firstPage.settled : undefined,
  );
  const ahead = useRef(inHand ? null : (firstPage ?? null));
  const fetchPage = useCallback((request: PageRequest) => {
    const early = ahead.current;
    ahead.current = null;
    return early && answersRequest(early, request)
      ? early.answer
      : PartnerApi.getPartnerList(request);
  }, []);

  const onChange = useCallback(
    (text?: string) => {
      if (text !== undefined) updateQuery(query, { searchStr: text });
      list.current?.initResh({ ...query });
    },
    [query],
  );
  const onOpt = useCallback(
    (code: number) => {
      list.current?.initResh({ ...updateQuery(query, { sortType: code }) });
    },
    [query],
  );

  const listOptions = useMemo(
    () => ({
      renderItem: ({ item }: { item: PartnerRow }) => (
        <PartnerCard item={item} partnerLevel={partnerLevel} />
      ),
      getItemLayout: layoutOf,
      // Cards are heavy: fewer of them per batch and off screen keeps each frame's work short
      // on slow phones while a long level scrolls.
      initialNumToRender: 4,
      maxToRenderPerBatch: 2,
      windowSize: 5,
      ListHeaderComponent: (
        <PartnerListHeader
          params={query}
          partnerLevel={partnerLevel}
          showAdd={showAdd}
          onChange={onChange}
          onOpt={onOpt}
        />
      ),
      style: styles.list,
    }),
    [query, partnerLevel, showAdd, onChange, onOpt],
  );

  return (
    <View style={styles.page} testID={`partner-level-${partnerLevel}`}>
      <PagedList<PartnerRow>
        ref={list}
        fetchPage={fetchPage}
        firstResult={inHand}
        params={query}
        itemHeight={PARTNER_CARD_HEIGHT}
        listOptions={listOptions}
        testID={`partner-list-${partnerLevel}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  list: { flex: 1 },
});
