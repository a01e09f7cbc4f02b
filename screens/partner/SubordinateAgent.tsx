import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type SubordinateRow } from '../../api/partner';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { readText } from '../../core/fieldReaders';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { AGENT_ROW_HEIGHT, AgentRow } from './PartnerRows';
import { pushTo, subordinateTarget, updateQuery } from './partnerRules';
import { NameSearchBox } from './SearchBoxes';

type Props = NativeStackScreenProps<RootStackParamList, 'SubordinateAgent'>;

const fetchPage = (request: PageRequest) => PartnerApi.getUserinfoByUpleven(request);

/** The direct subordinate partners of one partner. */
export function SubordinateAgent({ route, navigation }: Props) {
  const [query] = useState(() => ({ phone: readText(route.params?.phone), searchStr: '' }));
  const list = useRef<PagedListHandle>(null);
  const onSearch = useCallback(
    (text: string) => {
      list.current?.initResh({ ...updateQuery(query, { searchStr: text }) });
    },
    [query],
  );
  // A second tap while the first one's page opens is not another page.
  const listOptions = useMemo(
    () => ({
      renderItem: ({ item }: { item: SubordinateRow }) => (
        <AgentRow
          item={item}
          onPress={(row) => navigation.isFocused() && pushTo(subordinateTarget(row))}
        />
      ),
    }),
    [navigation],
  );
  return (
    <View style={styles.page} testID="page-SubordinateAgent" role="main">
      <PlainHeader title="下级合伙人" style={styles.header} />
      <NameSearchBox onChange={onSearch} />
      <PagedList<SubordinateRow>
        ref={list}
        fetchPage={fetchPage}
        params={query}
        itemHeight={AGENT_ROW_HEIGHT}
        listOptions={listOptions}
        testID="subordinate-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.white },
});
