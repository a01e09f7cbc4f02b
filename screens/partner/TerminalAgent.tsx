import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type TerminalRow } from '../../api/partner';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { readText } from '../../core/fieldReaders';
import type { RootStackParamList } from '../../core/routes';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { AGENT_ROW_HEIGHT, TerminalRowView } from './PartnerRows';
import { pushTo, terminalTarget, updateQuery } from './partnerRules';
import { NameSearchBox } from './SearchBoxes';
import { terminalExportJob } from './terminalExport';

type Props = NativeStackScreenProps<RootStackParamList, 'TerminalAgent'>;

const fetchPage = (request: PageRequest) => PartnerApi.geterminallist(request);

/** The terminal clinics anywhere below one partner. */
export function TerminalAgent({ route, navigation }: Props) {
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
      renderItem: ({ item }: { item: TerminalRow }) => (
        <TerminalRowView
          item={item}
          onPress={(row) => navigation.isFocused() && pushTo(terminalTarget(row))}
        />
      ),
    }),
    [navigation],
  );
  return (
    <View style={styles.page} testID="page-TerminalAgent" role="main">
      <PlainHeader
        title="终端门诊"
        style={styles.header}
        rightRender={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="导出终端门诊列表"
            testID="terminals-export"
            style={styles.export}
            onPress={() => {
              // The search the list was last asked with: the list on show.
              const job = terminalExportJob({ ...query });
              void import('../../components/exportList').then(({ exportList }) => exportList(job));
            }}
          >
            <Text style={styles.exportText}>导出</Text>
          </TouchableOpacity>
        }
      />
      <NameSearchBox onChange={onSearch} />
      <PagedList<TerminalRow>
        ref={list}
        fetchPage={fetchPage}
        params={query}
        itemHeight={AGENT_ROW_HEIGHT}
        listOptions={listOptions}
        testID="terminal-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.white },
  export: {
    minWidth: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  exportText: { fontSize: scale(28), color: palette.text },
});
