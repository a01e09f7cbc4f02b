import { API, type Member } from '../../api/clinic';
import { formatDate } from '../../components/dates';
import type { ExportJob } from '../../components/exportList';
import { exportFileName } from '../../core/csv';
import { MEMBER_COLUMNS, sortMembers } from './memberGroups';
import { initialsQuery, matchInitials } from './memberInitials';

/** The whole list comes in one answer: one "page" larger than any list. */
const ONE_PAGE = Number.MAX_SAFE_INTEGER;

/**
 * The export of a member list as the tab shows it: the same request (list type, clinic and the
 * search last shown, initials matched as the tab matches them), the members in the list's order, into a file named by the list, the search
 * and the day.
 */
export function memberExportJob(list: {
  type: string;
  title: string;
  phone: string;
  searchStr: string;
}): ExportJob<Member> {
  // Initials are matched here, in the whole list, as the tab matches them.
  const initials = initialsQuery(list.searchStr);
  const request = { phone: list.phone, type: list.type, searchStr: initials ? '' : list.searchStr };
  return {
    // The member list has no pages: the page fields of the export are not sent.
    fetchPage: () =>
      API.getMemberList({ ...request }).then(({ data }) => {
        const sorted = sortMembers(data.list);
        const shown = initials ? matchInitials(sorted, initials) : sorted;
        return { data: { list: shown, rowCount: shown.length } };
      }),
    params: request,
    pageSize: ONE_PAGE,
    columns: MEMBER_COLUMNS,
    fileName: exportFileName([
      '会员',
      list.title,
      list.searchStr.trim() ? `搜索${list.searchStr.trim()}` : null,
      formatDate(new Date()),
    ]),
    title: `${list.title}会员`,
  };
}
