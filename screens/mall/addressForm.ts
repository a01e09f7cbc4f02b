import { checkPhone, isStrEmpty } from '../../core/validators';

/** The address form's model as it is saved. */
export interface AddressForm {
  area: string[];
  userCode: string | number;
  userType: string | number;
  areacode: string;
  province: string;
  city: string;
  region: string;
  defaultStatus: boolean;
  detailAddress: string;
  name: string;
  phone: string;
  postCode: string;
  receiveArea?: string;
  memberReceiveAddressId?: string | number;
  [field: string]: unknown;
}

export const emptyAddressForm = (): AddressForm => ({
  area: ['', '', ''],
  userCode: '',
  userType: '',
  areacode: '',
  province: '',
  city: '',
  region: '',
  defaultStatus: true,
  detailAddress: '',
  name: '',
  phone: '',
  postCode: '',
});

/** The user-type code an address is saved with. */
export function addressUserType(stored: unknown): string | number {
  if (stored === 'MANAGER' || stored === 'MORVANTELIQUAS') return 2;
  if (stored === 'BUSER') return 3;
  return typeof stored === 'string' || typeof stored === 'number' ? stored : '';
}

/** The first refusal of the form, in the order the checks run; null when it may be saved. */
export function addressRefusal(form: AddressForm): string | null {
  if (isStrEmpty(form.name)) return '请填写收货人姓名';
  if (!checkPhone(form.phone)) return '请输入正确的电话号码';
  if (isStrEmpty(form.area[0])) return '请选择区域';
  if (isStrEmpty(form.detailAddress)) return '请填写收货人详细地址';
  return null;
}

/** The record to send: region names copied out of `area` and joined into `receiveArea`. */
export function addressToSave(form: AddressForm): AddressForm {
  const [province = '', city = '', region = ''] = form.area;
  return { ...form, province, city, region, receiveArea: `${province}${city}${region}` };
}
