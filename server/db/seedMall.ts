// The demo mall: categories of goods for money and for points, the demo agent's orders in every state
// (the shipped ones with their parcel's events) and his delivery addresses, and the demo customer's own
// terminals with their deposits, deposit orders and trades.
import { userByMobile, type Db } from './schema'

/**
 * Meta key that records the mall as written. `writeMall` neither reads nor sets it, so the caller
 * has to check it: a second run would insert the goods and orders again.
 */
export const MALL_MARK = 'seed.mall'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

/** Points each demo user holds at least, enough for a points good or two. */
export const DEMO_POINTS = 3000

interface SeedGood {
  /**
   * Position in `CATEGORIES` counted from 1, not a database id; `writeMall` translates it.
   */
  cat: number
  name: string
  img: string
  payType: 1 | 2
  /** fen for money goods, points for points goods; per unit */
  price: number
  /**
   * Units in one lot. Seeded orders count in lots, so their unit numbers are multiples of this.
   */
  limitbuy: number
  stock: number
  desc: string
  onSale?: boolean
}

/**
 * The order matters: it gives both the sort value and the number that `cat` refers to, so a new
 * category belongs at the end.
 */
const CATEGORIES = ['机具采购', '办公耗材', '积分兑换']

/**
 * The texts go into the HTML as they are, so they must already be valid there. The closing
 * shipping note is the same for all goods.
 */
const desc = (lead: string, points: string[]) => `<p>${lead}</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul><p><strong>发货说明：</strong>付款后 48 小时内发货，默认中通快递。</p>`

/**
 * `ORDERS` picks goods by their index here and the sort value follows the same order. Inserting or
 * removing an entry in the middle would silently turn seeded orders into orders for other goods.
 */
export const SEED_GOODS: SeedGood[] = [
  { cat: 1, name: '星河电签 S1（10台起订）', img: '/assets/products/product-1.svg', payType: 1, price: 8800, limitbuy: 10, stock: 5000, desc: desc('轻巧的电签机具，插卡、挥卡、扫码都能收。', ['每批 10 台起订', '激活后返现按政策到账', '含一年质保']) },
  { cat: 1, name: '星河大机 P8（5台起订）', img: '/assets/products/product-2.svg', payType: 1, price: 19900, limitbuy: 5, stock: 800, desc: desc('带打印的大机，适合门店收银台。', ['每批 5 台起订', '内置热敏打印', '需缴押金的政策机型']) },
  { cat: 1, name: '云栖扫码盒 Q3（20台起订）', img: '/assets/products/product-3.svg', payType: 1, price: 3900, limitbuy: 20, stock: 2000, desc: desc('扫码收款盒，语音播报到账。', ['每批 20 台起订', '支持主扫与被扫']) },
  { cat: 2, name: '热敏打印纸 57mm', img: '/assets/goods/paper-roll.svg', payType: 1, price: 150, limitbuy: 50, stock: 10000, desc: desc('大机通用的热敏打印纸。', ['50 卷一箱', '每卷约 20 米']) },
  { cat: 2, name: '收款码台卡', img: '/assets/goods/qr-stand.svg', payType: 1, price: 500, limitbuy: 10, stock: 3000, desc: desc('亚克力台卡，放收款码用。', ['10 个一组', '不含印刷']) },
  { cat: 3, name: '星河电签 S1（积分兑换）', img: '/assets/products/product-1.svg', payType: 2, price: 600, limitbuy: 1, stock: 200, desc: desc('用积分兑换一台电签机具。', ['每台 600 积分', '兑换的机具编号标红显示']) },
  { cat: 3, name: '热敏打印纸（积分兑换）', img: '/assets/goods/paper-roll.svg', payType: 2, price: 20, limitbuy: 10, stock: 5000, desc: desc('用积分兑换打印纸。', ['10 卷起兑', '每卷 20 积分']) },
  { cat: 3, name: '机具收纳包', img: '/assets/goods/bag.svg', payType: 2, price: 350, limitbuy: 1, stock: 300, desc: desc('可装 6 台电签机具的收纳包。', ['防泼水面料', '带肩带']) },
  { cat: 3, name: '快充充电器', img: '/assets/goods/charger.svg', payType: 2, price: 120, limitbuy: 2, stock: 600, desc: desc('电签机具通用充电器。', ['2 个起兑', 'Type-C 接口']) },
  { cat: 2, name: '旧款打印纸（已下架）', img: '/assets/goods/paper-roll.svg', payType: 1, price: 120, limitbuy: 50, stock: 0, desc: desc('已停售。', ['不再供应']), onSale: false },
]

/**
 * The first entry is the default address and also the one an order falls back to. Just one entry
 * may have `isDefault` 1. `region` and `code` list the same three levels, from province down to
 * district.
 */
const ADDRESSES = [
  { name: '赵予衡', mobile: '13800000001', region: '浙江省-杭州市-西湖区', code: '330000,330100,330106', info: '文三路 90 号 3 幢 1201 室', isDefault: 1 },
  { name: '赵予衡', mobile: '13800000001', region: '浙江省-杭州市-余杭区', code: '330000,330100,330110', info: '五常大道 181 号仓库 2 号门', isDefault: 0 },
  { name: '钱小满', mobile: '13912345678', region: '江苏省-南京市-鼓楼区', code: '320000,320100,320106', info: '中山北路 30 号 5 楼前台', isDefault: 0 },
]

// an order of the agent: which good, how many lots, its state, days ago it was placed
interface SeedOrder { good: number; lots: number; status: 1 | 2 | 3 | 4; daysAgo: number; address?: number; remark?: string }

/**
 * `good` and `address` are indexes from 0. Status 2 and up has a payment time, 3 and up a shipping
 * time, 4 a finish time. A finished order needs at least 60 hours behind it (24 until shipping, 36
 * until the finish), or its last times would lie after the seed.
 */
const ORDERS: SeedOrder[] = [
  { good: 0, lots: 2, status: 1, daysAgo: 0, remark: '请尽快发货' },
  { good: 7, lots: 1, status: 1, daysAgo: 1 },
  { good: 1, lots: 1, status: 2, daysAgo: 2 },
  { good: 8, lots: 2, status: 2, daysAgo: 3, address: 1 },
  { good: 0, lots: 1, status: 3, daysAgo: 4 },
  { good: 3, lots: 2, status: 3, daysAgo: 6, address: 2 },
  { good: 5, lots: 1, status: 4, daysAgo: 20 },
  { good: 2, lots: 1, status: 4, daysAgo: 35 },
]

// a parcel's road, hours after it was sent
const PARCEL: [number, string, string][] = [
  [0, '已揽收', '【杭州市】中通快递 杭州转运中心 已揽收'],
  [6, '运输中', '【杭州市】快件已发往 目的地转运中心'],
  [20, '运输中', '【目的地】快件已到达 转运中心'],
  [30, '派送中', '【目的地】快递员 周师傅（13700001234）正在派件'],
  [34, '已签收', '【目的地】已签收，签收人：本人'],
]

// the customer's terminals: product, bound merchant, deposit required (fen), paid, returned (fen)
interface SeedTerminal { product: number; merchant?: string; deposit: number; paid: boolean; returned: number; order?: 'paid' | 'unpaid' }

/**
 * An entry with a `paid` order must have `paid` true, because the order's time is derived from the
 * payment's. A deposit with an order should be one of the product's `DEPOSIT_AMOUNTS`, as 9900 is
 * for product 1. The position also sets the serial number, the age and the trades.
 */
const TERMINALS: SeedTerminal[] = [
  { product: 1, merchant: '吴佳便利店', deposit: 9900, paid: true, returned: 4950, order: 'paid' },
  { product: 2, merchant: '吴佳水果店', deposit: 19900, paid: false, returned: 0, order: 'unpaid' },
  { product: 1, deposit: 9900, paid: false, returned: 0, order: 'unpaid' },
  { product: 3, merchant: '吴佳茶饮店', deposit: 0, paid: false, returned: 0 },
  { product: 2, deposit: 19900, paid: true, returned: 0, order: 'paid' },
]

/** The deposit amounts each terminal product may be paid with, fen. */
export const DEPOSIT_AMOUNTS: Record<number, number[]> = { 1: [9900, 19900], 2: [19900, 29900], 3: [4900] }

/**
 * A product used in `TERMINALS` needs a prefix here, or its serial number would begin with
 * "undefined".
 */
const SN_PREFIX: Record<number, string> = { 1: 'XH01', 2: 'XH08', 3: 'YQ03' }

/**
 * Prefix, local time to the second, then the index, which keeps numbers apart when two times
 * coincide. Index 0 at 08:00 on 20 January 2026 gives M20260120080000d00000.
 */
const orderNo = (prefix: string, at: number, i: number) => {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}d${String(i).padStart(5, '0')}`
}

/**
 * Goods and deposit amounts are written whoever exists. The agent's part and the customer's part
 * are each skipped when the mobile has no account.
 */
export function writeMall(db: Db, agentMobile: string, customerMobile: string, now: number): void {
  const cat = db.prepare('INSERT INTO goods_categories (cat_name, sort) VALUES (?, ?)')
  const catIds = CATEGORIES.map((name, i) => Number(cat.run(name, i + 1).lastInsertRowid))
  const good = db.prepare(
    `INSERT INTO goods (cat_id, goods_name, goods_img, pay_type, price, limitbuy, goods_number, goods_desc, on_sale, sort)
     VALUES (@cat, @name, @img, @payType, @price, @limitbuy, @stock, @desc, @onSale, @sort)`,
  )
  // The keys after the spread win: `cat` becomes the real category id and `onSale` a 0 or 1, since
  // the driver does not bind booleans. Only an explicit false takes a good off sale.
  const goodIds = SEED_GOODS.map((g, i) => Number(good.run({ ...g, cat: catIds[g.cat - 1], onSale: g.onSale === false ? 0 : 1, sort: i + 1 }).lastInsertRowid))
  const depositAmount = db.prepare('INSERT INTO deposit_amounts (product_id, amount) VALUES (?, ?)')
  for (const [product, amounts] of Object.entries(DEPOSIT_AMOUNTS)) for (const a of amounts) depositAmount.run(Number(product), a)

  // Raises a lower balance to the given number and leaves a higher one alone, so running it twice
  // adds nothing.
  const points = db.prepare('UPDATE users SET coin = MAX(coin, @n) WHERE id = @id')
  const agent = userByMobile(db, agentMobile)
  if (agent) {
    points.run({ n: DEMO_POINTS, id: agent.id })
    const addAddress = db.prepare(
      'INSERT INTO addresses (user_id, name, mobile, region, region_code, info, is_default, create_time) VALUES (@user, @name, @mobile, @region, @code, @info, @isDefault, @time)',
    )
    // Stores the addresses and keeps the entries in the same order, so that an order can look its
    // address up by index. They date from 60, 59 and 58 days ago.
    const addresses = ADDRESSES.map((a, i) => {
      addAddress.run({ ...a, user: agent.id, time: now - (60 - i) * DAY_MS })
      return a
    })
    const addOrder = db.prepare(
      `INSERT INTO shop_orders (oid, user_id, goods_id, goods_name, goods_img, pay_type, price, goods_num, payable, remark,
         address_name, address_mobile, address_city, address_info, status, ship_name, ship_number, create_time, pay_time, ship_time, finish_time)
       VALUES (@oid, @user, @goods, @name, @img, @payType, @price, @units, @payable, @remark, @aName, @aMobile, @aCity, @aInfo, @status,
         @shipName, @shipNumber, @created, @paid, @shipped, @finished)`,
    )
    const addEvent = db.prepare('INSERT INTO express_events (order_id, time, status, context) VALUES (?, ?, ?, ?)')
    ORDERS.forEach((o, i) => {
      const g = SEED_GOODS[o.good]
      const a = addresses[o.address ?? 0]
      // The extra hours keep an order placed 0 days ago in the past: the first one was created an
      // hour before the seed.
      const created = now - o.daysAgo * DAY_MS - (i + 1) * HOUR_MS
      const paid = o.status >= 2 ? created + 10 * 60_000 : null
      const shipped = o.status >= 3 ? created + DAY_MS : null
      // Two lots of a good sold in fifties make 100 units, which at 150 fen come to 15000.
      const units = o.lots * g.limitbuy
      // a parcel still on its way has not reached its last events
      const road = o.status === 3 ? PARCEL.filter(([h]) => shipped! + h * HOUR_MS <= now).slice(0, 3) : PARCEL
      // Two hours after the parcel's last event, so 36 hours after shipping.
      const finished = o.status === 4 ? shipped! + (PARCEL.at(-1)![0] + 2) * HOUR_MS : null
      const id = Number(
        addOrder.run({
          oid: orderNo('M', created, i), user: agent.id, goods: goodIds[o.good], name: g.name, img: g.img, payType: g.payType, price: g.price, units, payable: units * g.price,
          remark: o.remark ?? '', aName: a.name, aMobile: a.mobile, aCity: a.region, aInfo: a.info, status: o.status,
          shipName: shipped ? '中通快递' : '', shipNumber: shipped ? `7531${String(20260000 + i * 7919).padStart(8, '0')}` : '',
          created, paid, shipped, finished,
        }).lastInsertRowid,
      )
      // Unshipped orders have the full road too, and this check keeps it from being written. A
      // parcel on its way stops after three events, however long ago it was sent, so it never
      // shows as delivered.
      if (shipped !== null) for (const [h, status, context] of road) addEvent.run(id, shipped + h * HOUR_MS, status, context)
    })
  }

  const customer = userByMobile(db, customerMobile)
  if (customer) {
    points.run({ n: DEMO_POINTS, id: customer.id })
    db.prepare(
      'INSERT INTO addresses (user_id, name, mobile, region, region_code, info, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
    ).run(customer.id, customer.name || '吴佳', customer.mobile, '浙江省-杭州市-拱墅区', '330000,330100,330105', '湖墅南路 88 号 2 单元 302 室', now - 30 * DAY_MS)
    // Only the digits of the user code go into serial numbers and merchant codes, padded to at
    // least four: a code like A12 gives 0012.
    const digits = customer.user_code.replace(/\D/g, '').padStart(4, '0')
    const addTerminal = db.prepare(
      `INSERT INTO customer_terminals (user_id, sn, product_id, merchant_name, merchant_code, bound_at, deposit, paid_at, returned, create_time)
       VALUES (@user, @sn, @product, @merchant, @code, @bound, @deposit, @paid, @returned, @created)`,
    )
    const addDepositOrder = db.prepare(
      'INSERT INTO deposit_orders (oid, user_id, terminal_id, sn, amount, status, create_time, pay_time) VALUES (@oid, @user, @terminal, @sn, @amount, @status, @created, @paid)',
    )
    const addTrade = db.prepare('INSERT INTO customer_trades (terminal_id, amount, trade_time) VALUES (@terminal, @amount, @time)')
    TERMINALS.forEach((t, i) => {
      const sn = `${SN_PREFIX[t.product]}${digits}C${String(i + 1).padStart(5, '0')}`
      // Terminals are 80, 75, 70, 65 and 60 days old. Binding follows after two days and payment
      // after three, so even the newest is bound well before the month of trades below.
      const created = now - (80 - i * 5) * DAY_MS
      const bound = t.merchant ? created + 2 * DAY_MS : null
      const paidAt = t.paid ? created + 3 * DAY_MS : null
      const terminal = Number(
        addTerminal.run({
          user: customer.id, sn, product: t.product, merchant: t.merchant ?? '', code: t.merchant ? `C${digits}${String(i + 1).padStart(6, '0')}` : '', bound,
          deposit: t.deposit, paid: paidAt, returned: t.returned, created,
        }).lastInsertRowid,
      )
      if (t.order) {
        // A paid order was placed five minutes before its payment. Open ones are recent instead,
        // two and three days old here.
        const orderAt = t.order === 'paid' ? paidAt! - 5 * 60_000 : now - (i + 1) * DAY_MS
        addDepositOrder.run({ oid: orderNo('Y', orderAt, i), user: customer.id, terminal, sn, amount: t.deposit, status: t.order === 'paid' ? 1 : 0, created: orderAt, paid: paidAt })
      }
      // a trade every few days on each bound terminal over the last month
      if (bound !== null) {
        // Steps of two days for an even index and three for an odd one give 15 or 10 trades.
        for (let d = 1; d <= 30; d += 2 + (i % 2)) {
          // The amount looks random but is the same on each run, between 1000 and 480999 fen: day
          // 1 on the first terminal gives 8919. At most 18 hours are added to a time at least a
          // day back, so no trade lies in the future.
          addTrade.run({ terminal, amount: 1000 + ((d * 7919 + i * 104729) % 480000), time: now - d * DAY_MS + (9 + (d % 10)) * HOUR_MS })
        }
      }
    })
  }
}
