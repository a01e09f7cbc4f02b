/*
 * Covers two independent sets of pure helpers: the payment countdown and the address form. Table
 * rows feed in one value or one changed field and compare the exact text or refusal that comes
 * back.
 */
import { addressRefusal, addressToSave, addressUserType, emptyAddressForm } from './addressForm';
import { countdownParts } from './orderFormat';

describe('payment countdown', () => {
  // One second is taken off first: 2500 leaves 1500 ms and shows 1 second, while 1500 leaves 500
  // ms, which shows zeros and counts as over.
  it.each`
    left               | shown         | over
    ${2500}            | ${'00:00:01'} | ${false}
    ${1500}            | ${'00:00:00'} | ${true}
    ${0}               | ${'00:00:00'} | ${true}
    ${-5000}           | ${'00:00:00'} | ${true}
    ${172800000}       | ${'23:59:59'} | ${false}
    ${3600000 + 61000} | ${'01:01:00'} | ${false}
  `('$left ms left shows $shown', ({ left, shown, over }) => {
    const p = countdownParts(left);
    expect(`${p.hours}:${p.minutes}:${p.seconds}`).toBe(shown);
    expect(p.over).toBe(over);
  });

  // 48 hours less one second is 172799 seconds, which holds one full day, so days is 01 and not
  // 02.
  it('keeps the day part apart from the hours', () => {
    expect(countdownParts(172800000).days).toBe('01');
  });
});

describe('address form', () => {
  // A complete form that passes; each row below spoils a single field, so the refusal can come
  // from that field alone.
  const filled = {
    ...emptyAddressForm(),
    name: '张三',
    phone: '13800000009',
    area: ['湖南省', '长沙市', '岳麓区'],
    detailAddress: '麓山路1号',
  };

  it.each`
    change                     | refusal
    ${{ name: '' }}            | ${'请填写收货人姓名'}
    ${{ phone: '1380000000' }} | ${'请输入正确的电话号码'}
    ${{ area: ['', '', ''] }}  | ${'请选择区域'}
    ${{ detailAddress: '' }}   | ${'请填写收货人详细地址'}
    ${{}}                      | ${null}
  `('refuses $change with $refusal', ({ change, refusal }) => {
    expect(addressRefusal({ ...filled, ...change })).toBe(refusal);
  });

  // A user type without a mapping comes back unchanged.
  it('saves the region names and their joined text; maps the user type', () => {
    expect(addressToSave(filled)).toMatchObject({
      province: '湖南省',
      city: '长沙市',
      region: '岳麓区',
      receiveArea: '湖南省长沙市岳麓区',
    });
    expect([
      addressUserType('MANAGER'),
      addressUserType('MORVANTELIQUAS'),
      addressUserType('BUSER'),
      addressUserType('OTHER'),
    ]).toEqual([2, 2, 3, 'OTHER']);
  });
});
