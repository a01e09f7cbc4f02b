/*
 * Pins the order of the form checks and the shape of the save request. Both groups start from one
 * complete form, so each case shows the effect of the values it changes.
 */
import type { PartnerBaseInfo } from '../../api/center';
import { addPersonCheck, saveBody, type AddPersonForm } from './AddPersonForm';

const filled: AddPersonForm = {
  name: '王五',
  phone: '13912345678',
  password: 'secret1',
  detailAddress: '科技园 1 号',
  region: ['广东省', '深圳市', '南山区'],
};

describe('the add-partner checks in order', () => {
  // Each row overlays its fields on the complete form; where several are wrong, the expected toast
  // shows which check runs first. The ten-digit phone fails only on length, and the single space
  // shows that region names are trimmed before they count as chosen.
  it.each<[string, Partial<AddPersonForm>, string | null]>([
    ['everything empty: the name first', { name: '', phone: '', password: '' }, '请填写合伙人姓名'],
    ['no phone', { phone: '' }, '请填写合伙人电话'],
    ['a ten-digit phone', { phone: '1391234567' }, '合伙人电话格式不正确'],
    ['no phone and no password: the phone first', { phone: '', password: '' }, '请填写合伙人电话'],
    ['no password', { password: '' }, '请填写合伙人密码'],
    ['no region chosen yet', { region: ['', '', ''] }, '请选择地区'],
    ['a blank district', { region: ['广东省', '深圳市', ' '] }, '请选择地区'],
    ['no region and no address: the region first', { region: [], detailAddress: '' }, '请选择地区'],
    ['no street address', { detailAddress: '' }, '请填写详细地址'],
    ['all filled', {}, null],
  ])('%s', (_case, over, toast) => expect(addPersonCheck({ ...filled, ...over })).toBe(toast));
});

describe('the save request', () => {
  // Ids 7 and 9 share one name, so a lookup by name alone has two candidates.
  const base: PartnerBaseInfo = {
    code: 'NEW123',
    level: 2,
    levelText: '二级合伙人',
    headers: [
      { pricePlanName: '标准方案', managerPriceHeadId: 7 },
      { pricePlanName: '优惠方案', managerPriceHeadId: 8 },
      { pricePlanName: '标准方案', managerPriceHeadId: 9 },
    ],
  };

  it('joins the region and the street without separators and sends both invitation codes', () => {
    expect(saveBody(filled, base, 'TOP001', '优惠方案')).toEqual({
      address: '广东省深圳市南山区科技园 1 号',
      invitationCode: 'NEW123',
      level: 2,
      mobilePhone: '13912345678',
      password: 'secret1',
      prInvitationCode: 'TOP001',
      priceId: 8,
      priceName: '优惠方案',
      trueName: '王五',
    });
  });

  it('of two plans with the same name sends the first one', () => {
    expect(saveBody(filled, base, 'TOP001', '标准方案')).toMatchObject({ priceId: 7 });
  });

  it('without plans sends an empty plan', () => {
    // With no plans the id is an empty text rather than undefined, so the key still holds a value
    // in the request.
    expect(saveBody(filled, { ...base, headers: [] }, 'TOP001', '')).toMatchObject({
      priceId: '',
      priceName: '',
    });
  });
});
