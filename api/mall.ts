import { Config, OstivAppApiMall } from '../core/config';
import { fieldsOf, readFlag, readId, readList, readNumber, readText } from '../core/fieldReaders';
import { fetchRequest, REQUEST_KEY_HEADER } from '../core/http';
import type { PaymentOrder } from '../core/wechatWrapper';
import { readData } from './answers';
import { toAddress, type AddressRecord } from './center';

const v = Config.app.version;
const mall = (path: string) => `${OstivAppApiMall}${path}${v}`;
type Body = Record<string, unknown>;

export type { AddressRecord, PaymentOrder };

/** A goods category: one tab of the shop. */
export interface Category {
  /** Sent back as sent; also names the category's search event. */
  categoryId: string | number;
  name: string;
}

/** One goods item of a category page. */
export interface Goods {
  /** Sent back as sent, as `drugDetailId` of the cart requests; the cart channel's key. */
  drugId: string | number;
  drugName: string;
  drugImage: string;
  specification: string;
  /** Unit price in yuan, exactly as sent. */
  price: string;
  stock: number;
  /** Quantity already in the cart. */
  count: number;
}

/** One line of the cart. */
export interface CartLine extends Goods {
  cartId: string | number;
  drugDetailId: string | number;
  /** Selected for checkout: every line starts selected. */
  isactive: boolean;
}

/** The free-shipping rule: postage is free from `fullPrice` (shown only above 0). */
export interface FullReduction {
  fullPrice: number;
  reducePrice: number;
  type: number;
}

export interface CartPage {
  list: CartLine[];
  /** Absent when the answer has none; the cart then keeps the rule it has. */
  skuFullReduction: FullReduction | null;
}

/** A line of the settlement, as checkout shows and orders it. */
export interface SettlementLine {
  categoryId: string | number;
  drugId: string | number;
  drugName: string;
  drugImage: string;
  specification: string;
  /** Line price in yuan, exactly as sent; ordered as the SKU price. */
  amount: string;
  count: number;
}

/** The settlement of the selected cart lines, as the server computed it. */
export interface Settlement {
  /** With postage. */
  totalAmount: string;
  /** Without postage (self-pickup). */
  payAmount: string;
  freightAmount: string;
  drugDetailList: SettlementLine[];
  /** The user's delivery address, or null when there is none. */
  address: AddressRecord | null;
  /** The self-pickup address, or null when none is sent. */
  ztAddress: AddressRecord | null;
}

/** Order status codes. */
export const OrderStatus = {
  all: -1,
  unpaid: 0,
  paid: 5,
  shipped: 10,
  done: 15,
  cancelled: 20,
  expired: 21,
} as const;

export interface OrderItem {
  /** The goods ordered (its `drugId`); "" when not sent. */
  skuId: string | number;
  /** The goods' category; "" when not sent. */
  categoryId: string | number;
  skuPic: string;
  skuName: string;
  specification: string;
  skuPrice: string;
  skuQuantity: number;
}

/** One order of the order list. */
export interface OrderRecord {
  /** 0 when not sent. */
  orderId: number;
  orderSn: string;
  /** The status code (-1 when not sent) and the server's text for it. */
  status: { status: number; desc: string };
  orderItemList: OrderItem[];
  /** Milliseconds since 1970 (UTC); 0 when not sent. */
  createTime: number;
  totalShop: number;
  payAmount: string;
  freightAmount: string;
  totalAmount: string;
  /** "ZT" for a self-pickup order. */
  deliveryCompany: string;
  /** The key the order was placed under; "" when none was sent. */
  requestKey: string;
}

/** One order in full, as its details show it. */
export interface OrderDetail extends Omit<OrderRecord, 'deliveryCompany'> {
  receiverName: string;
  receiverPhone: string;
  receiverProvince: string;
  receiverCity: string;
  receiverRegion: string;
  receiverDetailAddress: string;
  /** The carrier: `code` ("ZT" for self-pickup) and `name`. */
  deliveryCompany: { code: string; name: string };
  deliverySn: string;
  paymentTime: string;
  receiveTime: string;
  note: string;
}

export interface TracePoint {
  acceptTime: string;
  acceptStation: string;
}

/** The carrier's traces of a shipped order, oldest first as sent. */
export interface Traces {
  state: string;
  shipperCode: { code: string; name: string };
  logisticCode: string;
  list: TracePoint[];
}

export function toCategory(raw: unknown): Category {
  const f = fieldsOf(raw);
  return { categoryId: readId(f.categoryId), name: readText(f.name) };
}

export function toGoods(raw: unknown): Goods {
  const f = fieldsOf(raw);
  return {
    drugId: readId(f.drugId),
    drugName: readText(f.drugName),
    drugImage: readText(f.drugImage),
    specification: readText(f.specification),
    price: readText(f.price),
    stock: readNumber(f.stock),
    count: readNumber(f.count),
  };
}

export function toCartLine(raw: unknown): CartLine {
  const f = fieldsOf(raw);
  const stock = f.stock === undefined || f.stock === null || f.stock === '' ? 100 : f.stock;
  return {
    ...toGoods(raw),
    stock: readNumber(stock),
    cartId: readId(f.cartId),
    drugDetailId: readId(f.drugDetailId),
    isactive: f.isactive === undefined ? true : readFlag(f.isactive),
  };
}

function toFullReduction(raw: unknown): FullReduction | null {
  const f = fieldsOf(raw);
  if (raw === undefined || raw === null || typeof raw !== 'object') return null;
  return {
    fullPrice: readNumber(f.fullPrice),
    reducePrice: readNumber(f.reducePrice),
    type: f.type === undefined ? 5 : readNumber(f.type),
  };
}

export function toCartPage(raw: unknown): CartPage {
  const f = fieldsOf(raw);
  return {
    list: readList(f.list, toCartLine),
    skuFullReduction: toFullReduction(f.skuFullReduction),
  };
}

function toSettlementLine(raw: unknown): SettlementLine {
  const f = fieldsOf(raw);
  return {
    categoryId: readId(f.categoryId),
    drugId: readId(f.drugId),
    drugName: readText(f.drugName),
    drugImage: readText(f.drugImage),
    specification: readText(f.specification),
    amount: readText(f.amount),
    count: readNumber(f.count),
  };
}

const addressOrNull = (raw: unknown) =>
  raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? toAddress(raw) : null;

export function toSettlement(raw: unknown): Settlement {
  const f = fieldsOf(raw);
  return {
    totalAmount: readText(f.totalAmount),
    payAmount: readText(f.payAmount),
    freightAmount: readText(f.freightAmount),
    drugDetailList: readList(f.drugDetailList, toSettlementLine),
    address: addressOrNull(f.address),
    ztAddress: addressOrNull(f.ztAddress),
  };
}

/** The payment order record, its six fields as texts (empty when not sent). */
export function toPaymentOrder(raw: unknown): PaymentOrder {
  const f = fieldsOf(raw);
  return {
    partnerid: readText(f.partnerid),
    prepayid: readText(f.prepayid),
    noncestr: readText(f.noncestr),
    timestamp: readText(f.timestamp),
    package: readText(f.package),
    sign: readText(f.sign),
  };
}

function toOrderItem(raw: unknown): OrderItem {
  const f = fieldsOf(raw);
  return {
    skuId: readId(f.skuId),
    categoryId: readId(f.categoryId),
    skuPic: readText(f.skuPic),
    skuName: readText(f.skuName),
    specification: readText(f.specification),
    skuPrice: readText(f.skuPrice),
    skuQuantity: readNumber(f.skuQuantity),
  };
}

function toStatus(raw: unknown) {
  const f = fieldsOf(raw);
  const known = f.status !== undefined && f.status !== null && f.status !== '';
  return { status: known ? readNumber(f.status) : -1, desc: readText(f.desc) };
}

function orderFields(f: Record<string, unknown>): Omit<OrderRecord, 'deliveryCompany'> {
  return {
    orderId: readNumber(f.orderId),
    orderSn: readText(f.orderSn),
    status: toStatus(f.status),
    orderItemList: readList(f.orderItemList, toOrderItem),
    createTime: readNumber(f.createTime),
    totalShop: readNumber(f.totalShop),
    payAmount: readText(f.payAmount),
    freightAmount: readText(f.freightAmount),
    totalAmount: readText(f.totalAmount),
    requestKey: readText(f.requestKey),
  };
}

export function toOrder(raw: unknown): OrderRecord {
  const f = fieldsOf(raw);
  const company = f.deliveryCompany;
  return {
    ...orderFields(f),
    // The list sends a text; a record (as the details send it) is read by its code.
    deliveryCompany: readText(
      typeof company === 'object' && company !== null ? fieldsOf(company).code : company,
    ),
  };
}

function toCarrier(raw: unknown) {
  if (typeof raw === 'string') return { code: raw, name: '' };
  const f = fieldsOf(raw);
  return { code: readText(f.code), name: readText(f.name) };
}

export function toOrderDetail(raw: unknown): OrderDetail {
  const f = fieldsOf(raw);
  return {
    ...orderFields(f),
    receiverName: readText(f.receiverName),
    receiverPhone: readText(f.receiverPhone),
    receiverProvince: readText(f.receiverProvince),
    receiverCity: readText(f.receiverCity),
    receiverRegion: readText(f.receiverRegion),
    receiverDetailAddress: readText(f.receiverDetailAddress),
    deliveryCompany: toCarrier(f.deliveryCompany),
    deliverySn: readText(f.deliverySn),
    paymentTime: readText(f.paymentTime),
    receiveTime: readText(f.receiveTime),
    note: readText(f.note),
  };
}

function toTracePoint(raw: unknown): TracePoint {
  const f = fieldsOf(raw);
  return { acceptTime: readText(f.acceptTime), acceptStation: readText(f.acceptStation) };
}

export function toTraces(raw: unknown): Traces {
  const f = fieldsOf(raw);
  return {
    state: readText(f.state),
    shipperCode: toCarrier(f.shipperCode),
    logisticCode: readText(f.logisticCode),
    list: readList(f.list, toTracePoint),
  };
}

const pageOf =
  <T>(read: (row: unknown) => T) =>
  (raw: unknown): { list: T[] } => ({ list: readList(fieldsOf(raw).list, read) });

export const categorylist = () =>
  readData(fetchRequest.post(mall('category/list/'), {}), pageOf(toCategory));
export const GetShopList = (body: Body) =>
  readData(fetchRequest.post(mall('drugDetail/page/'), body), pageOf(toGoods));
export const postcart = (body: { pageIndex: number; pageSize: number }) =>
  readData(
    fetchRequest.post(mall('cart/page/'), { condition: { cartId: 0 }, ...body }),
    toCartPage,
  );
export const AddCart = (body: { drugDetailId: string | number; count: number }) =>
  fetchRequest.post(mall('cart/save/'), body);
export const DeleteCart = (body: { drugDetailId: string | number; clean?: boolean }) =>
  fetchRequest.delete(mall('cart/'), { clean: false, ...body });
export const InitCart = (body: Body) =>
  readData(fetchRequest.post(mall('cart/'), body), toSettlement);

/** The order requests. */
export const orderService = {
  /** Places an order under the key of the intended order (kept for a repeat of the same one). */
  order: (body: Body, requestKey: string) =>
    readData(
      fetchRequest.post(mall('order/'), body, { [REQUEST_KEY_HEADER]: requestKey }),
      toPaymentOrder,
    ),
  orderPage: (body: Body) =>
    readData(fetchRequest.post(mall('order/page/'), body), pageOf(toOrder)),
  orderDetails: (orderId: string | number) =>
    readData(
      fetchRequest.get(`${OstivAppApiMall}order/${encodeURIComponent(String(orderId))}/${v}`),
      toOrderDetail,
    ),
  orderTraces: (body: {
    logisticCode: string;
    orderCode: string | number;
    shipperCode: string;
    phone: string;
  }) => readData(fetchRequest.post(mall('orderTraces/'), body), toTraces),
  orderDelete: (body: { orderId: string | number }) => fetchRequest.delete(mall('order/'), body),
  orderPut: (body: { orderId: string | number; status: number; confirmStatus?: number }) =>
    fetchRequest.put(mall('order/'), body),
  payAgain: (body: { orderId: string | number }) =>
    readData(fetchRequest.post(mall('order/payAgain/'), body), toPaymentOrder),
};
