/*
 * Binds the shared searchable list page to a partner's subordinates: it supplies the request, the
 * row view and the details page a tapped row opens, while the shared page keeps the query and the
 * search.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PartnerApi, type SubordinateRow } from '../../api/partner';
import type { PageRequest } from '../../components/PagedList';
import type { RootStackParamList } from '../../core/routes';
import { AGENT_ROW_HEIGHT, AgentRow } from './PartnerRows';
import { subordinateTarget } from './partnerRules';
import { PartnerSearchListPage } from './PartnerSearchListPage';

type Props = NativeStackScreenProps<RootStackParamList, 'SubordinateAgent'>;

/**
 * Kept at module level so the list gets the same function on every render.
 */
const fetchPage = (request: PageRequest) => PartnerApi.getUserinfoByUpleven(request);

/** The direct subordinate partners of one partner. */
export function SubordinateAgent({ route, navigation }: Props) {
  // The route may come without params; the phone is then undefined, and the shared page turns it
  // into text for the query.
  return (
    <PartnerSearchListPage<SubordinateRow>
      title="下级合伙人"
      pageTestID="page-SubordinateAgent"
      listTestID="subordinate-list"
      phone={route.params?.phone}
      navigation={navigation}
      fetchPage={fetchPage}
      RowView={AgentRow}
      targetOf={subordinateTarget}
      itemHeight={AGENT_ROW_HEIGHT}
    />
  );
}
