/*
 * Binds the shared searchable list page to a partner's terminal clinics and adds an export button
 * to its header. The shared page owns the query record and passes it to the header function, so
 * the list and the export work from the same phone and search text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PartnerApi, type TerminalRow } from '../../api/partner';
import { ExportButton } from '../../components/ExportButton';
import type { PageRequest } from '../../components/PagedList';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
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

/**
 * Called as a plain function while the shared page renders, not mounted as a component, so it must
 * not use hooks itself.
 */
function exportButton(query: PartnerSearchQuery) {
  // The copy is taken when the job is called, so a later search, which changes the record in
  // place, leaves that export's query alone.
  return (
    <ExportButton
      label="导出终端门诊列表"
      testID="terminals-export"
      color={palette.text}
      // The search the list was last asked with: the list on show.
      job={() => terminalExportJob({ ...query })}
    />
  );
}
