/**
 * How a refusal speaks of a request field. The app shows a refusal's `msg` to the user as it
 * comes, so it names what the user typed or chose ("支付密码"), never the field
 * ("payPassword"); a field without a word here is spoken of as the request's content.
 */

const WORDS: Record<string, string> = {
  phone: '手机号',
  mobilePhone: '手机号',
  mobile: '手机号',
  account: '账号',
  username: '用户名',
  password: '密码',
  loginPassword: '登录密码',
  payPassword: '支付密码',
  confirmPassWord: '确认密码',
  verifyCode: '验证码',
  smsType: '验证码类型',
  name: '名称',
  trueName: '真实姓名',
  invitationCode: '邀请码',
  prInvitationCode: '邀请码',
  area: '所在区域',
  receiveArea: '所在区域',
  province: '所在区域',
  city: '所在城市',
  region: '所在区县',
  address: '地址',
  addr: '详细地址',
  detailAddress: '详细地址',
  postCode: '邮政编码',
  areacode: '区域编码',
  defaultStatus: '默认地址设置',
  searchStr: '搜索内容',
  querystring: '搜索内容',
  queryAccount: '搜索内容',
  queryBuserNameOrPhone: '搜索内容',
  startTime: '开始时间',
  endTime: '结束时间',
  amount: '提现金额',
  totalAmount: '金额',
  payAmount: '支付金额',
  reduceAmount: '优惠金额',
  freightAmount: '运费',
  promotionAmount: '优惠金额',
  note: '备注',
  sno: '设备编号',
  orderId: '订单号',
  orderNo: '订单号',
  drugId: '商品',
  drugDetailId: '商品',
  skuId: '商品',
  skuQuantity: '商品数量',
  count: '数量',
  categoryId: '商品分类',
  deliveryCompany: '物流公司',
  memberReceiveAddressId: '收货地址',
  addressId: '收货地址',
  priceId: '价格方案',
  level: '级别',
  projectType: '仪器类型',
  stripsType: '试剂条类型',
  pageIndex: '页码',
  pageSize: '每页条数',
};

const CONTENT = '请求内容';

/**
 * The word for a field given by name or by a schema path ("/items/0/skuQuantity"): that of its
 * last named part, or the request's content for a field without a word.
 */
export function fieldWord(field: string): string {
  return wordOf(field) ?? CONTENT;
}

function wordOf(field: string): string | undefined {
  const last = field
    .split(/[/.]/)
    .filter((part) => part !== '' && !/^\d+$/.test(part))
    .pop();
  return last !== undefined && Object.hasOwn(WORDS, last) ? WORDS[last] : undefined;
}

export const missingRefusal = (field: string) => {
  const word = wordOf(field);
  return word ? `缺少${word}` : `${CONTENT}不完整`;
};
export const malformedRefusal = (field: string) => `${fieldWord(field)}格式不正确`;

/** The refusal of the first schema error of a request, in the app's words. */
export function schemaRefusal(error: {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}): string {
  const { keyword, instancePath, params } = error;
  const word = fieldWord(instancePath);
  switch (keyword) {
    case 'required':
      return missingRefusal(String(params.missingProperty ?? ''));
    case 'type':
      return instancePath === '' ? '请求内容必须是 JSON 对象' : `${word}格式不正确`;
    case 'minLength':
      return params.limit === 1 ? `${word}不能为空` : `${word}长度不足`;
    case 'maxLength':
      return `${word}过长`;
    case 'minimum':
    case 'maximum':
      return `${word}超出范围`;
    case 'enum':
      return `${word}取值无效`;
    case 'additionalProperties':
      return '请求内容不正确';
    default:
      return `${word}格式不正确`;
  }
}
