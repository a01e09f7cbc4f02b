/*
 * Lists the user's invited members page by page and navigates to the target of a tapped row.
 * `useListSearch` ties the search box to the list through the `list` ref, and both the hook and
 * the list are given the same `query`.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type InvitationRow } from '../../api/partner';
import { PagedList, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { navigateTo } from '../../core/navigationService';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { INVITE_ROW_HEIGHT, InviteUserCard } from './PartnerRows';
import { inviteRowTarget } from './partnerRules';
import { useListSearch } from './PartnerSearchListPage';
import { MemberSearchBox } from './SearchBoxes';

/**
 * This and `openMember` are defined outside the component, so their identity is fixed and
 * `listOptions` need not depend on the tap handler.
 */
const fetchPage = (request: PageRequest) => PartnerApi.getAddHistory(request);
const openMember = (row: InvitationRow) => navigateTo(inviteRowTarget(row));

/** The group members the user has invited, searchable by name or number. */
export function PartnerInviteHistory() {
  const { logName } = useUser();
  // Built on the first render and kept; a later change of `logName` reaches the rows but not the
  // phone set here.
  const [query] = useState(() => ({ phone: logName, searchStr: '' }));
  const { list, onSearch } = useListSearch(query);
  const listOptions = useMemo(
    () => ({
      renderItem: ({ item }: { item: InvitationRow }) => (
        <InviteUserCard item={item} addIs={false} meMobile={logName} onPress={openMember} />
      ),
    }),
    [logName],
  );
  return (
    <View style={styles.page} testID="page-PartnerInviteHistory" role="main">
      <PlainHeader title="我的组员" />
      <MemberSearchBox placeholder="请输入用户名称或手机号" onChange={onSearch} />
      <PagedList<InvitationRow>
        ref={list}
        fetchPage={fetchPage}
        params={query}
        itemHeight={INVITE_ROW_HEIGHT}
        listOptions={listOptions}
        testID="invite-history-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
});
