/*
 * Searches by number, asks for confirmation and sends the invitation, then reloads the list.
 * Typing goes through `onSearch` to the list's `initResh`; a press on a row goes through `ask` to
 * `invite`. Both paths share `query` and the list handle, and `inviting` holds back a second
 * invitation while one is under way.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartnerApi, type InvitationRow } from '../../api/partner';
import { PagedList, type PagedListHandle, type PageRequest } from '../../components/PagedList';
import { PlainHeader } from '../../components/PlainHeader';
import { showAlert } from '../../core/alert';
import { ignoreFailure } from '../../core/http';
import { useUser } from '../../core/session';
import { palette } from '../../core/theme';
import { Toast } from '../../core/toast';
import { INVITE_ROW_HEIGHT, InviteUserCard } from './PartnerRows';
import { isInviteSearch, updateQuery } from './partnerRules';
import { MemberSearchBox } from './SearchBoxes';

const fetchPage = (request: PageRequest) => PartnerApi.getTerminalList(request);

/**
 * Finds a registered partner or manager by their whole mobile number and invites them into the
 * user's group. Nothing is asked until eleven characters have been typed.
 */
export function PartnerInviteAdd() {
  const { logName } = useUser();
  const [query] = useState(() => ({ phone: logName, searchStr: '' }));
  const list = useRef<PagedListHandle>(null);
  // A ref rather than state, so a second confirmation sees the change at once, without waiting for
  // a redraw.
  const inviting = useRef(false);

  const onSearch = useCallback(
    (text: string) => {
      // Text that does not qualify returns here, so the rows of the previous search stay on
      // screen.
      if (!isInviteSearch(text)) return;
      list.current?.initResh({ ...updateQuery(query, { searchStr: text }) });
    },
    [query],
  );

  const invite = useCallback(
    (row: InvitationRow) => {
      if (inviting.current) return;
      inviting.current = true;
      Toast.showLoading();
      PartnerApi._addterminal({ parentPhone: logName, userPhone: row.phone })
        .then(({ data, msg }) => {
          // The message inside the data comes first; an empty one falls back to the message beside
          // it.
          Toast.showMsg(data.msg || msg);
          list.current?.initResh({ ...query });
        }, ignoreFailure)
        .finally(() => {
          // Runs after a failure too; otherwise one failed request would block further invitations
          // for as long as the page lives.
          inviting.current = false;
        });
    },
    [logName, query],
  );

  const ask = useCallback(
    (row: InvitationRow) =>
      showAlert({
        title: '是否邀请该用户成为您的组员？',
        message: '',
        buttons: [{ text: '取消' }, { text: '邀请', onPress: () => invite(row) }],
      }),
    [invite],
  );

  // Stays the same object until `logName` or `ask` changes, so a redraw for another reason gives
  // the list no new `renderItem`.
  const listOptions = useMemo(
    () => ({
      renderItem: ({ item }: { item: InvitationRow }) => (
        <InviteUserCard item={item} addIs meMobile={logName} onPress={ask} />
      ),
    }),
    [logName, ask],
  );
  return (
    <View style={styles.page} testID="page-PartnerInviteAdd" role="main">
      <PlainHeader title="添加组员" />
      <MemberSearchBox placeholder="请输入手机号" onChange={onSearch} />
      <PagedList<InvitationRow>
        ref={list}
        fetchPage={fetchPage}
        params={query}
        init={false}
        pull={false}
        itemHeight={INVITE_ROW_HEIGHT}
        listOptions={listOptions}
        testID="invite-add-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
});
