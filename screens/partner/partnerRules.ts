import type {
  InvitationRow,
  PartnerRow,
  PartnerTab,
  SubordinateRow,
  TerminalRow,
} from '../../api/partner';
import { fieldsOf, readNumber, readText } from '../../core/fieldReaders';
import { navigatePush } from '../../core/navigationService';
import type { RouteTarget, StackRoute } from '../../core/routes';

/** The rankings of the partner list, by the code the server orders by. */
export const SORT_TEXTS: Record<number, string> = {
  1: '按照检测金额',
  2: '按照检测人份',
  3: '按照终端门诊总数',
  4: '按照新增终端门诊',
  5: '按照装机天数',
};

/** The level that lists terminal clinics rather than partners. */
export const CLINIC_LEVEL = 4;

export interface SortOption {
  code: number;
  text: string;
}

/** The rankings a level offers, in the dialog's order: clinics rank by amount, tests and days. */
export function sortOptionsOf(level: number): SortOption[] {
  const codes = level === CLINIC_LEVEL ? [1, 2, 5] : [1, 2, 3, 4];
  return codes.map((code) => ({ code, text: SORT_TEXTS[code] }));
}

/** The query record of one level's list, sent whole with each page. */
export interface PartnerQuery {
  [field: string]: unknown;
  pageLeve: number;
  phone: string;
  startTime: string;
  endTime: string;
  sortType: number;
  searchStr: string;
  pageIndex: number;
  pageSize: number;
}

export function createPartnerQuery(level: number, phone: string, today: string): PartnerQuery {
  return {
    pageLeve: level,
    phone,
    startTime: today,
    endTime: today,
    sortType: 1,
    searchStr: '',
    pageIndex: 1,
    pageSize: 10,
  };
}

/** A level's first page asked for before its list was made: the request, and its answer. */
export interface EarlyPage {
  request: PartnerQuery;
  answer: Promise<unknown>;
  /** The answer itself, when it had arrived by the time the level's list was made. */
  settled?: { result: unknown };
}

/** Whether a list's request asks exactly what an early page asked. */
export function answersRequest(early: EarlyPage, request: Record<string, unknown>): boolean {
  const asked = early.request as unknown as Record<string, unknown>;
  const keys = Object.keys(asked);
  return keys.length === Object.keys(request).length && keys.every((k) => asked[k] === request[k]);
}

/** The title of a level's tab: its name and how many are on it. */
export const tabTitle = (tab: PartnerTab) => `${tab.levenType}(${tab.count})`;

/** Where a row of the partner list leads: a clinic to its figures, a partner to their details. */
export function partnerCardTarget(item: PartnerRow, partnerLevel: number): RouteTarget {
  if (partnerLevel === CLINIC_LEVEL) {
    return {
      route: 'SalesDetail',
      params: {
        item: {
          buserCode: item.bUserCode,
          name: item.username,
          imgUrl: item.headImage,
          registTime: item.registTime,
        },
      },
    };
  }
  return {
    route: 'PartnerAgentDetail',
    params: {
      data: {
        headerImg: item.headImage,
        name: item.username,
        phone: item.phone,
        address: item.address,
        partnerLevel,
      },
    },
  };
}

/** An invited member's details; a member without a level is shown as a level-3 partner. */
export function inviteRowTarget(row: InvitationRow): RouteTarget {
  return {
    route: 'PartnerAgentDetail',
    params: {
      data: {
        name: row.userName,
        headerImg: row.headImage,
        registTime: row.addTime,
        phone: row.phone,
        partnerLevel: row.partnerLevel || 3,
      },
    },
  };
}

export function subordinateTarget(row: SubordinateRow): RouteTarget {
  return {
    route: 'PartnerAgentDetail',
    params: {
      data: {
        headerImg: row.headImage,
        name: row.name,
        phone: row.phone,
        address: row.addr,
        partnerLevel: row.leven,
      },
    },
  };
}

export function terminalTarget(row: TerminalRow): RouteTarget {
  return {
    route: 'SalesDetail',
    params: {
      item: {
        registTime: row.registTime,
        imgUrl: row.headImage,
        name: row.name,
        buserCode: row.buserCode,
      },
    },
  };
}

/** Mobile numbers have eleven characters; only a whole one is looked up for an invitation. */
export const INVITE_NUMBER_LENGTH = 11;
export const isInviteSearch = (text: string) => text.length === INVITE_NUMBER_LENGTH;

/** Which history a partner of `level` has: level 2 and level 3 each their own, others none. */
export function historyOf(level: unknown): 'getAgentDetail' | 'getSalesmanDetail' | null {
  const n = readNumber(level);
  if (n === 2) return 'getAgentDetail';
  if (n === 3) return 'getSalesmanDetail';
  return null;
}

/** The partner of the details page as the caller handed it, every field present. */
export interface PartnerFace {
  headerImg: string;
  name: string;
  phone: string;
  partnerLevel: number | string;
}

export function partnerFaceOf(data: unknown): PartnerFace {
  const f = fieldsOf(data);
  const level = f.partnerLevel;
  return {
    headerImg: readText(f.headerImg),
    name: readText(f.name),
    phone: readText(f.phone),
    partnerLevel: typeof level === 'number' || typeof level === 'string' ? level : '',
  };
}

/** Always opens a new page for the target, also when one of its route is in the stack. */
export function pushTo(target: RouteTarget): void {
  (navigatePush as (name: StackRoute, params?: object) => void)(target.route, target.params);
}

/** Changes a screen's query record in place: the record the list sends with its next page. */
export function updateQuery<Q extends Record<string, unknown>>(query: Q, fields: Partial<Q>): Q {
  return Object.assign(query, fields);
}
