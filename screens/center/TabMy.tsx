import { useCallback } from 'react';

import { refreshUser } from '../../api/account';
import { useUser } from '../../core/session';
import { HeaderScrollPage, MenuList, PersonalCentreHeader } from './CentrePieces';
import { clinicMenu } from './menus';
import { UserCard } from './UserCard';

/** The personal centre of a terminal clinic; it shows what the login stored until refreshed. */
export function TabMy() {
  const user = useUser();
  const refresh = useCallback(() => void refreshUser(), []);
  return (
    <HeaderScrollPage
      testID="page-TabMy"
      onRefresh={refresh}
      renderHeader={(offset) => <PersonalCentreHeader title="个人中心" offset={offset} />}
    >
      <UserCard user={user} refresh={refresh} centred emptyName="-" />
      <MenuList entries={clinicMenu(user)} />
    </HeaderScrollPage>
  );
}
