// Payments of stock orders. The API prepares them in the shapes WeChat Pay and Alipay app
// payments take; the stand-in payment service at /pay/ plays the part of the two payment
// apps: it tells which order a prepared payment is for, and confirming it marks the order
// paid and credits its batch, once. A confirmation sent again (its answer was lost) answers
// paid again and credits nothing; /pay/status tells how a prepared payment stands.
import { createHmac, generateKeyPairSync, randomBytes, createSign, createVerify, timingSafeEqual, type KeyObject } from 'node:crypto'
import type { Area, Db } from '../area'
import { formatDateTime } from '../clock'
import { fail, ok, Refusal, type Envelope } from '../envelope'
import { yuan } from './figures'

const WX_APP_ID = 'wx7c3e1d9a5b2f4068'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000100000001'

// a key of this run unless one is set: payments prepared before a restart are not honoured after it
const signingKey = process.env.STANDIN_PAY_KEY || randomBytes(32).toString('hex')
let alipayKeys: { privateKey: KeyObject; publicKey: KeyObject } | null = null
const alipayKeyPair = () => (alipayKeys ??= generateKeyPairSync('rsa', { modulusLength: 2048 }))

export interface OrderRow {
  id: number
  store_id: number
  order_sn: string
  type_id: number
  num: number
  price_cents: number
  amount_cents: number
  pay_type: string
  prepay_id: string | null
  status: number
  created_at: number
  paid_at: number | null
}

const ALREADY_PAID = '订单已支付，请勿重复支付'

const sortedPairs = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((key) => [key, fields[key]] as const)

/** WeChat Pay's signature of the app-pay parameters (HMAC-SHA256 of the sorted pairs). */
function wxSign(fields: Record<string, string>): string {
  const content = sortedPairs(fields)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return createHmac('sha256', signingKey).update(`${content}&key=${signingKey}`).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

function newPrepayId(): string {
  return randomBytes(16).toString('hex')
}

function unpaidOrder(order: OrderRow | undefined): OrderRow {
  if (!order) throw new Refusal('订单不存在')
  if (order.status === 1) throw new Refusal(ALREADY_PAID)
  return order
}

function rememberPayment(db: Db, order: OrderRow, provider: 'wxpay' | 'alipay', prepayId: string) {
  db.prepare('UPDATE coupon_orders SET pay_type = ?, prepay_id = ? WHERE id = ? AND status = 0').run(provider, prepayId, order.id)
}

/** The seven app-pay parameters for an unpaid order. */
export function prepareWxPay(db: Db, order: OrderRow, now: Date) {
  unpaidOrder(order)
  const prepayid = 'wx' + newPrepayId()
  rememberPayment(db, order, 'wxpay', prepayid)
  const fields = {
    appid: WX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER_ID,
    prepayid,
    timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  return { ...fields, sign: wxSign(fields) }
}

/** The ready-signed Alipay order string (RSA2) for an unpaid order. */
export function prepareAlipay(db: Db, order: OrderRow, subject: string, now: Date, origin: string): string {
  unpaidOrder(order)
  const token = newPrepayId()
  rememberPayment(db, order, 'alipay', token)
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.order_sn,
      total_amount: yuan(order.amount_cents),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: token,
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: `${origin}/pay/notify`,
    sign_type: 'RSA2',
    timestamp: formatDateTime(now),
    version: '1.0',
  }
  const pairs = sortedPairs(fields)
  const signer = createSign('RSA-SHA256')
  signer.update(pairs.map(([key, value]) => `${key}=${value}`).join('&'))
  const sign = signer.sign(alipayKeyPair().privateKey, 'base64')
  return [...pairs, ['sign', sign] as const].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

const INVALID_PAYMENT = '支付信息无效，请重新下单'

/** The order a prepared payment is for, when the payment is one this stand-in prepared and still the order's latest. */
function orderOfPayment(db: Db, provider: unknown, orderInfo: unknown): OrderRow {
  let prepayId: string
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const info = orderInfo as Record<string, unknown>
    const keys = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
    const fields = Object.fromEntries(keys.map((key) => [key, typeof info[key] === 'string' ? (info[key] as string) : '']))
    if (typeof info.sign !== 'string' || !sameText(info.sign, wxSign(fields))) throw new Refusal(INVALID_PAYMENT)
    prepayId = fields.prepayid
  } else if (provider === 'alipay' && typeof orderInfo === 'string' && orderInfo.length < 4000) {
    const pairs = orderInfo.split('&').map((pair) => {
      const mark = pair.indexOf('=')
      try {
        return [pair.slice(0, mark), decodeURIComponent(pair.slice(mark + 1))] as const
      } catch {
        throw new Refusal(INVALID_PAYMENT)
      }
    })
    const sign = pairs.find(([key]) => key === 'sign')?.[1] ?? ''
    const fields = Object.fromEntries(pairs.filter(([key]) => key !== 'sign'))
    const verifier = createVerify('RSA-SHA256')
    verifier.update(
      sortedPairs(fields)
        .map(([key, value]) => `${key}=${value}`)
        .join('&'),
    )
    if (!sign || !verifier.verify(alipayKeyPair().publicKey, sign, 'base64')) throw new Refusal(INVALID_PAYMENT)
    let content: { passback_params?: unknown }
    try {
      content = JSON.parse(fields.biz_content ?? '')
    } catch {
      throw new Refusal(INVALID_PAYMENT)
    }
    prepayId = typeof content.passback_params === 'string' ? content.passback_params : ''
  } else {
    throw new Refusal(INVALID_PAYMENT)
  }
  const order = db.prepare('SELECT * FROM coupon_orders WHERE pay_type = ? AND prepay_id = ?').get(provider, prepayId) as OrderRow | undefined
  if (!order) throw new Refusal(INVALID_PAYMENT)
  return order
}

/**
 * Marks the order paid and credits a batch of its coupons, in one transaction. The update
 * takes only an unpaid order, so a second confirmation of the same payment credits nothing:
 * it finds the order paid, as the first one left it.
 */
function confirmPayment(db: Db, order: OrderRow, at: number): void {
  db.transaction(() => {
    const paid = db.prepare('UPDATE coupon_orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(at, order.id)
    if (paid.changes !== 1) return
    const offer = db.prepare('SELECT name FROM coupon_offers WHERE type_id = ?').get(order.type_id) as { name: string } | undefined
    db.prepare(
      `INSERT INTO coupon_batches (store_id, order_id, type_id, type_id_text, price_cents, total, published, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(order.store_id, order.id, order.type_id, offer?.name ?? String(order.type_id), Math.round(order.amount_cents / order.num), order.num, at)
  })()
}

async function answered(handle: () => Envelope): Promise<Envelope> {
  try {
    return handle()
  } catch (error) {
    if (error instanceof Refusal) return fail(error.msg, error.data)
    throw error
  }
}

export const paymentServiceRoutes: Area['routes'] = (app, { db, clock }) => {
  const bodyOf = (body: unknown) => (body && typeof body === 'object' ? (body as { provider?: unknown; orderInfo?: unknown }) : {})
  // what the payment app shows before the merchant confirms
  app.post('/pay/lookup', async (request) =>
    answered(() => {
      const { provider, orderInfo } = bodyOf(request.body)
      const order = unpaidOrder(orderOfPayment(db, provider, orderInfo))
      return ok({ order_sn: order.order_sn, amount: yuan(order.amount_cents) }, '获取成功')
    }),
  )
  // the payment app's confirmation; sent again for the same payment, it answers paid and pays nothing more
  app.post('/pay/confirm', async (request) =>
    answered(() => {
      const { provider, orderInfo } = bodyOf(request.body)
      const order = orderOfPayment(db, provider, orderInfo)
      confirmPayment(db, order, clock.now().getTime())
      return ok({ order_sn: order.order_sn }, '支付成功')
    }),
  )
  // how a prepared payment stands, for an app whose confirmation got no answer
  app.post('/pay/status', async (request) =>
    answered(() => {
      const { provider, orderInfo } = bodyOf(request.body)
      const order = orderOfPayment(db, provider, orderInfo)
      return ok({ order_sn: order.order_sn, paid: order.status === 1 ? 1 : 0 }, '获取成功')
    }),
  )
}
