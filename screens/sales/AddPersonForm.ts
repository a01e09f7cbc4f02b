import type { PartnerBaseInfo, PricePlan } from '../../api/center';

/** What the user types and picks on the add-partner form. */
export interface AddPersonForm {
  name: string;
  phone: string;
  password: string;
  detailAddress: string;
  /** Province, city and district; empty texts until the region wheel was confirmed. */
  region: readonly string[];
}

export const emptyForm: AddPersonForm = {
  name: '',
  phone: '',
  password: '',
  detailAddress: '',
  region: ['', '', ''],
};

const blank = (text: string | undefined) => !text || text.trim() === '';

/** The three region names once every one of them is chosen, else none. */
export function chosenRegion(region: readonly string[]): string[] | null {
  const [province, city, district] = region;
  if (blank(province) || blank(city) || blank(district)) return null;
  return [province!, city!, district!];
}

/** The add-partner checks in order: the toast of the first failure, or null. */
export function addPersonCheck(f: AddPersonForm): string | null {
  if (!f.name) return '请填写合伙人姓名';
  if (!f.phone) return '请填写合伙人电话';
  if (f.phone.length !== 11) return '合伙人电话格式不正确';
  if (!f.password) return '请填写合伙人密码';
  if (!chosenRegion(f.region)) return '请选择地区';
  if (!f.detailAddress) return '请填写详细地址';
  return null;
}

/** The id of the first plan of that name; the empty text when none has it. */
export function planIdOf(headers: readonly PricePlan[], name: string): string | number {
  return headers.find((p) => p.pricePlanName === name)?.managerPriceHeadId ?? '';
}

/**
 * The save request: the new partner's code and level as the server proposed them, the inviting
 * partner's own code, and the chosen plan (empty texts when the server offered none).
 */
export function saveBody(
  f: AddPersonForm,
  base: PartnerBaseInfo,
  inviterCode: string,
  planName: string,
) {
  const hasPlans = base.headers.length > 0;
  return {
    address: [...f.region, f.detailAddress].join(''),
    invitationCode: base.code,
    level: base.level,
    mobilePhone: f.phone,
    password: f.password,
    prInvitationCode: inviterCode,
    priceId: hasPlans ? planIdOf(base.headers, planName) : '',
    priceName: hasPlans ? planName : '',
    trueName: f.name,
  };
}
