import { useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { readText } from '../../core/fieldReaders';
import type { RouteTarget } from '../../core/routes';
import { palette } from '../../core/theme';
import { pushTo, updateQuery } from './partnerRules';
import { NameSearchBox } from './SearchBoxes';

/** The request record of a partner's list: whose list, and the search. */
export interface PartnerSearchQuery {
  [field: string]: unknown;
  phone: string;
  searchStr: string;
}

export interface PartnerSearchListPageProps<Row> {
  title: string;
  pageTestID: string;
  listTestID: string;
  /** The partner whose list it is, as the route handed it. */
  phone: unknown;
  navigation: { isFocused(): boolean };
  fetchPage: (request: PageRequest) => Promise<unknown>;
  RowView: ComponentType<{ item: Row; onPress: (row: Row) => void }>;
  /** Where a tapped row leads. */
  targetOf: (row: Row) => RouteTarget;
  itemHeight: number;
  /**
   * The header's right part. It is handed the list's query record, which the search changes in
   * place, so reading it on a press sees the search the list was last asked with.
   */
  headerRight?: (query: PartnerSearchQuery) => ReactNode;
}

/**
 * A paged list asked again from its first page whenever the search text changes. The query record
 * is updated in place, so what reads it later sees the search the list was last asked with.
 */
export function useListSearch(query: { searchStr: string }) {
  const list = useRef<PagedListHandle>(null);
  const onSearch = useCallback(
    (text: string) => {
      list.current?.initResh({ ...updateQuery(query, { searchStr: text }) });
    },
    [query],
  );
  return { list, onSearch };
}

/** A page of a partner's rows under a title, with a name search above the list. */
export function PartnerSearchListPage<Row>({
  title,
  pageTestID,
  listTestID,
  phone,
  navigation,
  fetchPage,
  RowView,
  targetOf,
  itemHeight,
  headerRight,
}: PartnerSearchListPageProps<Row>) {
  const [query] = useState<PartnerSearchQuery>(() => ({ phone: readText(phone), searchStr: '' }));
  const { list, onSearch } = useListSearch(query);
  // A second tap while the first one's page opens is not another page.
  const listOptions = useMemo(
    () => ({
      renderItem: ({ item }: { item: Row }) => (
        <RowView item={item} onPress={(row) => navigation.isFocused() && pushTo(targetOf(row))} />
      ),
    }),
    [navigation, RowView, targetOf],
  );
  return (
    <View style={styles.page} testID={pageTestID} role="main">
      <PlainHeader title={title} style={styles.header} rightRender={headerRight?.(query)} />
      <NameSearchBox onChange={onSearch} />
      <PagedList<Row>
        ref={list}
        fetchPage={fetchPage}
        params={query}
        itemHeight={itemHeight}
        listOptions={listOptions}
        testID={listTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.white },
});
