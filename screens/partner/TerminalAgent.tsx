import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { PartnerApi, type TerminalRow } from '../../api/partner';
import type { PageRequest } from '../../components/PagedList';
import type { RootStackParamList } from '../../core/routes';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { AGENT_ROW_HEIGHT, TerminalRowView } from './PartnerRows';
import { terminalTarget } from './partnerRules';
import { PartnerSearchListPage, type PartnerSearchQuery } from './PartnerSearchListPage';
import { terminalExportJob } from './terminalExport';

type Props = NativeStackScreenProps<RootStackParamList, 'TerminalAgent'>;

const fetchPage = (request: PageRequest) => PartnerApi.geterminallist(request);

/** The terminal clinics anywhere below one partner. */
export function TerminalAgent({ route, navigation }: Props) {
  return (
    <PartnerSearchListPage<TerminalRow>
      title="终端门诊"
      pageTestID="page-TerminalAgent"
      listTestID="terminal-list"
      phone={route.params?.phone}
      navigation={navigation}
      fetchPage={fetchPage}
      RowView={TerminalRowView}
      targetOf={terminalTarget}
      itemHeight={AGENT_ROW_HEIGHT}
      headerRight={exportButton}
    />
  );
}

function exportButton(query: PartnerSearchQuery) {
  return (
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
  );
}

const styles = StyleSheet.create({
  export: {
    minWidth: px2dp(88),
    height: px2dp(88),
    justifyContent: 'center',
    alignItems: 'center',
  },
  exportText: { fontSize: scale(28), color: palette.text },
});
