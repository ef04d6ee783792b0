import { hashPassword } from '../core/auth'
import { CALLBACK_NOTE } from '../core/stock'
import { monthPeriod } from '../core/figures'
import { lastTwoMonths } from '../core/merchant'
import { dayOf, timeOf } from '../core/text'
import { PROVINCES } from './regions'
import { insertRow, metaValue, SETTLE_FIELDS, setMeta, userByMobile, type Db, type ProductRow, type SettleColumn } from './schema'
import { creditEarnings, lastProfitId, WALLET_MARK, writeWallet } from './seedWallet'
import { MALL_MARK, writeMall } from './seedMall'
import { CONTENT_MARK, topUpBonus, writeContent } from './seedContent'
import { hashText, midnight, mulberry32, nextMidnight } from './seedHelpers'

export const DEMO_AGENT_MOBILE = '13800000001'
export const DEMO_CUSTOMER_MOBILE = '13900000001'
export const DEMO_PARENT_MOBILE = '13800000000'

interface SeedUser {
  key: string
  parent?: string
  mobile: string
  name: string
  code: string
  type?: number
  auth?: boolean
  org?: number
  level?: number
  star?: number
  company?: string
  /** Daily trade volume around which this agent's trades move, in yuan. */
  scale?: number
  /** Days before the seed the account was opened (200 when not given); no trades before that day. */
  joined?: number
  wallet?: [number, number, number, number]
  points?: [number, number]
  payout?: { alipay: string; bank: string; bankName: string; tixian: number }
}

/** The demo network: a parent agent, the demo agent and his three-level team, and a customer. */
const USERS: SeedUser[] = [
  { key: 'parent', mobile: DEMO_PARENT_MOBILE, name: '陈立安', code: 'MV1000', auth: true, org: 2, level: 3, star: 4, company: '立安支付服务中心', scale: 90000, wallet: [2860000, 730000, 150000, 0] },
  {
    key: 'agent', parent: 'parent', mobile: DEMO_AGENT_MOBILE, name: '周予衡', code: 'MV1001', auth: true, org: 1, level: 3, star: 3,
    company: '予衡商务服务部', scale: 60000, wallet: [1234567, 356050, 88800, 12000], points: [1280, 3650],
    payout: { alipay: 'zhou.yuheng@example.com', bank: '6222000000001234', bankName: '中国工商银行', tixian: 0 },
  },
  { key: 'a1', parent: 'agent', mobile: '13800000011', name: '王诗涵', code: 'MV1011', auth: true, level: 2, scale: 24000, wallet: [320000, 51000, 0, 0] },
  { key: 'a2', parent: 'agent', mobile: '13800000012', name: '李泽宇', code: 'MV1012', auth: true, level: 2, scale: 18000, wallet: [210000, 12000, 0, 0] },
  { key: 'a3', parent: 'agent', mobile: '13800000013', name: '', code: 'MV1013', scale: 6000, joined: 160 },
  { key: 'b1', parent: 'a1', mobile: '13800000021', name: '孙若溪', code: 'MV1021', auth: true, scale: 9000, wallet: [56000, 3000, 0, 0], joined: 140 },
  { key: 'b2', parent: 'a1', mobile: '13800000022', name: '', code: 'MV1022', scale: 3000, joined: 100 },
  { key: 'b3', parent: 'a2', mobile: '13800000023', name: '郑可欣', code: 'MV1023', auth: true, scale: 7000, wallet: [41000, 0, 0, 0], joined: 75 },
  { key: 'b4', parent: 'a3', mobile: '13800000024', name: '', code: 'MV1024', scale: 2000, joined: 50 },
  { key: 'c1', parent: 'b1', mobile: '13800000031', name: '何安然', code: 'MV1031', auth: true, scale: 4000, joined: 30 },
  { key: 'c2', parent: 'b1', mobile: '13800000032', name: '', code: 'MV1032', scale: 1500, joined: 12 },
  { key: 'c3', parent: 'b3', mobile: '13800000033', name: '施雨桐', code: 'MV1033', auth: true, scale: 2500, joined: 5 },
  { key: 'customer', parent: 'agent', mobile: DEMO_CUSTOMER_MOBILE, name: '吴佳', code: 'MV2001', type: 2, auth: true, points: [0, 420] },
]

const MESSAGES: [string, string][] = [
  ['分润到账通知', '<p>您好，您昨日的分润 <b>128.56</b> 元已到账，请在钱包中查看。</p>'],
  ['终端划拨成功', '<p>您向 王诗涵 划拨的 <b>20</b> 台终端已完成，可在终端管理中查看划拨记录。</p>'],
  ['返现到账通知', '<p>商户激活返现 <b>99.00</b> 元已到账。</p><p>激活商户：示例便利店</p>'],
  ['新成员加入团队', '<p>新的服务商通过您的邀请码注册，已加入您的团队。</p>'],
  ['费率变更审核通过', '<p>您提交的商户费率变更申请已审核通过，次日生效。</p>'],
  ['提现已受理', '<p>您的提现申请 <b>500.00</b> 元已受理，预计 1-2 个工作日到账。</p>'],
  ['实名认证已通过', '<p>恭喜，您的实名认证已通过审核。</p>'],
  ['本月业绩简报', '<p>本月团队交易额较上月增长 <b>12%</b>，继续加油！</p>'],
  ['终端回拨提醒', '<p>您有 <b>3</b> 台终端超过 60 天未激活，系统将于月底回拨。</p>'],
  ['结算价调整通知', '<p>自下月 1 日起，部分产品结算价调整，详情请查看我的结算价。</p>'],
  ['积分到账', '<p>您获得了 <b>200</b> 积分，可在商城兑换好礼。</p>'],
  ['系统维护公告', '<p>系统将于本周日凌晨 2:00-4:00 维护，届时部分功能暂停使用。</p>'],
]

const CUSTOMER_MESSAGES: [string, string][] = [
  ['押金退还通知', '<p>您的终端押金 <b>99.00</b> 元已退还至原支付账户。</p>'],
  ['交易提醒', '<p>您的终端今日交易 <b>3</b> 笔，合计 <b>1,280.00</b> 元。</p>'],
  ['欢迎使用', '<p>欢迎使用 Morvane，如有疑问请联系客服。</p>'],
]

const DAY_MS = 86_400_000
/** How far back the generated trades reach: enough for six whole calendar months up to today. */
export const DEMO_DAYS = 184
/** Meta keys: the seed finished; the last day whose demo rows were generated. */
export const SEED_MARK = 'seed'
export const THROUGH_MARK = 'demo.through'

const SN_PREFIX: Record<number, string> = { 1: 'XH01', 2: 'XH08', 3: 'YQ03' }

/** Serial number: the product's prefix, the agent's code digits and a tail unique for that agent. */
function snOf(productId: number, userCode: string, tail: string): string {
  return `${SN_PREFIX[productId] ?? 'XX00'}${userCode.replace(/\D/g, '').padStart(4, '0')}${tail}`
}
const SHOP_NAMES = ['便利店', '小吃店', '水果店', '五金店', '理发店', '烘焙坊', '茶饮店', '花店', '文具店', '药店', '面馆', '洗衣店']
const SHOP_PLACES = ['东街', '西城', '南湖', '北苑', '新港', '滨江', '青石', '桂园']

interface Agent {
  id: number
  mobile: string
  user_code: string
  scale: number
  /** Local midnight of the day the account was opened: nothing is generated before it. */
  joined: number
  /** Active agents above, nearest first: each earns a level-difference share of the agent's trades. */
  ancestors: number[]
}

function seededAgents(db: Db): Agent[] {
  const rows = db
    .prepare("SELECT id, mobile, user_code, create_time FROM users WHERE seeded = 1 AND user_type = 1 AND status = 1 ORDER BY id")
    .all() as { id: number; mobile: string; user_code: string; create_time: string }[]
  const scales = new Map(USERS.map((u) => [u.mobile, u.scale ?? 1000]))
  const parentOf = db.prepare('SELECT pid FROM users WHERE id = @id').pluck()
  const active = db.prepare('SELECT 1 FROM users WHERE id = @id AND status = 1 AND user_type = 1').pluck()
  return rows.map((r) => {
    const ancestors: number[] = []
    for (let p = parentOf.get({ id: r.id }) as number; p && !ancestors.includes(p); p = parentOf.get({ id: p }) as number) {
      if (active.get({ id: p })) ancestors.push(p)
    }
    // create_time is a local time text "YYYY-MM-DD HH:mm:ss"
    const joined = midnight(new Date(r.create_time.replace(' ', 'T')).getTime())
    return { id: r.id, mobile: r.mobile, user_code: r.user_code, scale: scales.get(r.mobile) ?? 1000, joined, ancestors }
  })
}

interface Trading {
  id: number
  merchant_id: number
  product_id: number
  activated_at: number
}

/** Cashback (fen) of a terminal sold with the 99-yuan deposit. */
const DEPOSIT_CASHBACK = 5000

/** The activation code of a demo merchant, from its merchant number. */
const activeNoOf = (code: string) => `JH${String(hashText(code)).padStart(10, '0').slice(-8)}`

/** One merchant won by the agent with a terminal bound at `boundAt`, activated at `activatedAt` when given. */
function addMerchant(
  db: Db,
  agent: Agent,
  product: ProductRow,
  sn: string,
  rnd: () => number,
  boundAt: number,
  activatedAt?: number,
  newRate = '0.60%',
): Trading | undefined {
  const shop = `${SHOP_PLACES[Math.floor(rnd() * SHOP_PLACES.length)]}${SHOP_NAMES[Math.floor(rnd() * SHOP_NAMES.length)]}`
  const merchantId = insertRow(db, 'merchants', {
    user_id: agent.id,
    merchant_name: `${shop}${sn.slice(-3)}`,
    merchant_code: `M${product.platform_id}${sn.slice(4)}`,
    platform_id: product.platform_id,
    product_id: product.id,
    status: activatedAt === undefined ? 1 : 2,
    cs_rate: '0.60%',
    new_rate: newRate,
    active_no: activeNoOf(`M${product.platform_id}${sn.slice(4)}`),
    create_time: boundAt,
  })
  const terminalId = insertRow(db, 'terminals', {
    sn,
    product_id: product.id,
    user_id: agent.id,
    merchant_id: merchantId,
    deposit_type: product.id === 2 ? '押金99元' : '',
    bound_at: boundAt,
    activated_at: activatedAt ?? null,
    create_time: boundAt,
  })
  if (activatedAt !== undefined && product.activation_cashback > 0) {
    insertRow(db, 'profits', {
      user_id: agent.id,
      terminal_id: terminalId,
      product_id: product.id,
      kind: 3,
      wallet: 2,
      amount: product.activation_cashback,
      create_time: activatedAt,
    })
  }
  // a terminal sold with a deposit pays part of it back to the agent once activated
  if (activatedAt !== undefined && product.id === 2) {
    insertRow(db, 'profits', { user_id: agent.id, terminal_id: terminalId, product_id: product.id, kind: 8, wallet: 2, amount: DEPOSIT_CASHBACK, create_time: activatedAt })
  }
  return activatedAt === undefined ? undefined : { id: terminalId, merchant_id: merchantId, product_id: product.id, activated_at: activatedAt }
}

/**
 * Merchants, terminals, trades and earnings of every demo agent, day by day up to today. Days already
 * generated are kept, so a later start adds only the missing ones and today always has rows.
 */
export function topUpDemo(db: Db, now: number): void {
  const today = dayOf(now)
  const through = metaValue(db, THROUGH_MARK)
  if (through !== undefined && through >= today) return
  const windowStart = midnight(now - (DEMO_DAYS - 1) * DAY_MS)
  let day = windowStart
  if (through !== undefined) {
    const [y, m, d] = through.split('-').map(Number)
    day = Math.max(windowStart, new Date(y, m - 1, d + 1).getTime())
  }
  // the trade history runs on the brands with a serial-number scheme; later brands carry prices only,
  // so adding one never changes the demo's generated rows
  const products = (db.prepare('SELECT * FROM products ORDER BY sort, id').all() as ProductRow[]).filter((p) => p.id in SN_PREFIX)
  if (products.length === 0) return
  const pick = (r: number) => products[Math.min(products.length - 1, Math.floor(r * products.length))]
  const activated = db.prepare(
    // a terminal under the false-activation check keeps the trades its check was written with
    `SELECT id, merchant_id, product_id, activated_at FROM terminals
     WHERE user_id = @user AND activated_at IS NOT NULL AND merchant_id IS NOT NULL AND wjh_status IS NULL ORDER BY id`,
  )
  db.transaction(() => {
    // earnings written from here on are credited to their wallets once the wallet history exists
    const creditAfter = metaValue(db, WALLET_MARK) === 'done' ? lastProfitId(db) : undefined
    const agents = seededAgents(db)
    // the terminals each agent can trade on, in the order they were activated
    const pools = new Map<number, Trading[]>()
    for (const agent of agents) {
      // an agent starts the window with a few merchants already trading
      if (db.prepare('SELECT 1 FROM terminals WHERE user_id = @user AND activated_at IS NOT NULL').get({ user: agent.id })) continue
      const rnd = mulberry32(hashText(`${agent.mobile}|base`))
      const base = 1 + Math.round(agent.scale / 20000)
      // one who joined within the window starts on his first day instead
      const late = agent.joined > windowStart
      for (let i = 0; i < base; i++) {
        const product = pick(rnd())
        const at = late ? agent.joined + (i + 1) * 3_600_000 : windowStart - (30 + i) * DAY_MS
        addMerchant(db, agent, product, snOf(product.id, agent.user_code, `B${String(i).padStart(5, '0')}`), rnd, at, at + 3_600_000)
      }
    }
    for (const agent of agents) pools.set(agent.id, activated.all({ user: agent.id }) as Trading[])
    for (; day <= now; day = nextMidnight(day)) {
      const name = dayOf(day)
      const end = Math.min(nextMidnight(day), now + 1)
      const isToday = name === today
      const stamp = name.replace(/-/g, '').slice(2)
      // now and then a day without a single trade in the whole network (never today)
      const quiet = !isToday && mulberry32(hashText(`quiet|${name}`))() < 0.05
      for (const agent of agents) {
        if (day < agent.joined) continue
        const rnd = mulberry32(hashText(`${agent.mobile}|${name}`))
        const at = (f: number) => day + Math.floor(f * (end - day))
        // new merchants: on average a few a month, one every day for the busier agents; today always one
        const p = Math.min(0.6, agent.scale / 100000 + 0.1)
        const won = isToday ? 1 : (rnd() < p ? 1 : 0) + (rnd() < p / 3 ? 1 : 0)
        for (let i = 0; i < won; i++) {
          const product = pick(rnd())
          const boundAt = at(rnd() * 0.5)
          const activates = isToday || rnd() < 0.7
          const sn = snOf(product.id, agent.user_code, `${stamp}${i}`)
          const trading = addMerchant(db, agent, product, sn, rnd, boundAt, activates ? boundAt + Math.floor(rnd() * (end - 1 - boundAt)) : undefined)
          if (trading) pools.get(agent.id)!.push(trading)
        }
        // trades over the terminals activated by then; today at least one
        const count = isToday ? 1 + Math.floor(rnd() * 3) : 2 + Math.floor(rnd() * 3)
        const volume = agent.scale * (0.4 + rnd()) * 100
        for (let i = 0; i < (quiet ? 0 : count); i++) {
          const time = at(rnd())
          const pool = pools.get(agent.id)!.filter((t) => t.activated_at <= time)
          const share = rnd()
          if (pool.length === 0) continue
          const t = pool[Math.floor(rnd() * pool.length)]
          const amount = Math.max(100, Math.round((volume * (0.5 + share)) / count))
          const cardType = 1 + Math.floor(rnd() * 4)
          const d0 = rnd() < 0.3 ? 1 : 0
          const tradeId = insertRow(db, 'trades', {
            terminal_id: t.id,
            merchant_id: t.merchant_id,
            user_id: agent.id,
            product_id: t.product_id,
            amount,
            card_type: cardType,
            d0,
            trade_time: time,
            seed_key: `${agent.mobile}|${name}|${i}`,
          })
          insertRow(db, 'profits', { user_id: agent.id, trade_id: tradeId, product_id: t.product_id, kind: 1, wallet: 1, amount: Math.round(amount * 0.0006), create_time: time })
          // a same-day settlement's fee is shared with the agent
          if (d0) insertRow(db, 'profits', { user_id: agent.id, trade_id: tradeId, product_id: t.product_id, kind: 9, wallet: 1, amount: Math.max(1, Math.round(amount * 0.0003)), create_time: time })
          for (const up of agent.ancestors) {
            insertRow(db, 'profits', { user_id: up, trade_id: tradeId, product_id: t.product_id, kind: 2, wallet: 1, amount: Math.round(amount * 0.0001), create_time: time })
          }
        }
      }
    }
    if (creditAfter !== undefined) creditEarnings(db, creditAfter)
    setMeta(db, THROUGH_MARK, today)
  })()
}

export interface SeedOptions {
  password: string
  now: number
}

/**
 * Writes the demo accounts in one transaction that ends by marking the seed done; a database without the
 * mark (new, or a first start that was interrupted) is seeded again. Then tops up the demo's business rows.
 * Returns whether the accounts were written now.
 */
export async function seed(db: Db, { password, now }: SeedOptions): Promise<boolean> {
  let wrote = false
  if (metaValue(db, SEED_MARK) !== 'done') {
    // the slow hashes come first, so the transaction itself is short
    const hashes = await Promise.all(USERS.map(() => hashPassword(password)))
    wrote = db.transaction(() => {
      if (metaValue(db, SEED_MARK) === 'done') return false
      writeAccounts(db, hashes, now)
      setMeta(db, SEED_MARK, 'done')
      return true
    })()
  }
  if (metaValue(db, TEAM_MARK) !== 'done') {
    db.transaction(() => {
      writeTeam(db, now)
      setMeta(db, TEAM_MARK, 'done')
    })()
  }
  topUpDemo(db, now)
  // after the daily rows, which would otherwise trade on the checked terminals written here
  if (metaValue(db, STOCK_MARK) !== 'done') {
    db.transaction(() => {
      writeStock(db, now)
      setMeta(db, STOCK_MARK, 'done')
    })()
  }
  if (metaValue(db, MERCHANT_MARK) !== 'done') {
    db.transaction(() => {
      writeMerchants(db, now)
      setMeta(db, MERCHANT_MARK, 'done')
    })()
  }
  if (metaValue(db, CHANGE_MARK) !== 'done') {
    db.transaction(() => {
      writeChanges(db, now)
      setMeta(db, CHANGE_MARK, 'done')
    })()
  }
  if (metaValue(db, WALLET_MARK) !== 'done') {
    db.transaction(() => {
      writeWallet(db, DEMO_AGENT_MOBILE, now)
      setMeta(db, WALLET_MARK, 'done')
    })()
  }
  if (metaValue(db, MALL_MARK) !== 'done') {
    db.transaction(() => {
      writeMall(db, DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, now)
      setMeta(db, MALL_MARK, 'done')
    })()
  }
  if (metaValue(db, CONTENT_MARK) !== 'done') {
    db.transaction(() => {
      writeContent(db, now)
      setMeta(db, CONTENT_MARK, 'done')
    })()
  }
  // every start: today's pool feed and the payouts of the days before
  topUpBonus(db, now)
  return wrote
}

function writeAccounts(db: Db, hashes: string[], now: number): void {
  const ids = new Map<string, number>()
  USERS.forEach((u, i) => {
    const p = u.payout
    const created = timeOf(now - (u.joined ?? 200) * DAY_MS)
    const id = insertRow(db, 'users', {
      pid: u.parent ? ids.get(u.parent)! : 0,
      mobile: u.mobile,
      password_hash: hashes[i],
      name: u.name,
      company: u.company ?? '',
      user_code: u.code,
      user_type: u.type ?? 1,
      is_auth: u.auth ? 1 : 0,
      org_level: u.org ?? 0,
      agent_level: u.level ?? 1,
      u_start: u.star ?? 0,
      alipay: p?.alipay ?? '',
      alipay_name: p ? u.name : '',
      bank_card: p?.bank ?? '',
      bank_code: p?.bank ?? '',
      bank_mobile: p ? u.mobile : '',
      bank_name: p?.bankName ?? '',
      coin: u.points?.[0] ?? 0,
      point: u.points?.[1] ?? 0,
      seeded: 1,
      create_time: created,
    })
    ids.set(u.key, id)
    const w = u.wallet ?? [0, 0, 0, 0]
    insertRow(db, 'wallets', { user_id: id, wallet1: w[0], wallet2: w[1], wallet3: w[2], wallet4: w[3], tixian_type: p?.tixian ?? 0 })
    if (u.auth) {
      insertRow(db, 'auth_info', {
        user_id: id,
        name: u.name,
        // ids numbers start with 99, a region code that does not exist
        ids_num: `9900001990010${String(1000 + i).padStart(5, '0')}`,
        idcard_address: '示例省示例市示例路8号',
        idcard_start_time: '2019.06.01',
        idcard_end_time: '2039.06.01',
        positive_image: '/assets/idcard-front.svg',
        opposite_image: '/assets/idcard-back.svg',
        create_time: created,
      })
    }
    // every agent keeps a few terminals in stock, not yet bound to a merchant
    if ((u.type ?? 1) === 1) {
      const stock = 2 + Math.round((u.scale ?? 1000) / 15000)
      for (let k = 0; k < stock; k++) {
        const product = 1 + (k % 3)
        insertRow(db, 'terminals', {
          sn: snOf(product, u.code, `S${String(k).padStart(5, '0')}`),
          product_id: product,
          user_id: id,
          create_time: now - 60 * DAY_MS,
        })
      }
    }
  })

  MESSAGES.forEach(([title, content], i) => {
    // the newest five are unread
    insertRow(db, 'messages', { user_id: ids.get('agent'), title, content, is_read: i < 5 ? 0 : 1, create_time: timeOf(now - i * DAY_MS - (i + 1) * 3_600_000) })
  })
  CUSTOMER_MESSAGES.forEach(([title, content], i) => {
    insertRow(db, 'messages', { user_id: ids.get('customer'), title, content, is_read: i === 0 ? 0 : 1, create_time: timeOf(now - i * 2 * DAY_MS - 3_600_000) })
  })

  const settings: [string, string][] = [
    ['kf_phone', '400-000-1234'],
    ['tixian_server_money', '2.00'],
    ['tixian_min_money', '10.00'],
  ]
  const put = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (@key, @value)')
  for (const [key, value] of settings) put.run({ key, value })
}

/** Meta key: the team's cards, product lines, prices, applications and operation centres were written. */
export const TEAM_MARK = 'seed.team'

type Prices = Partial<Record<SettleColumn, string>>

/** The business's prices for the demo agent's superior, per product; each level below gets a little less. */
const PARENT_PRICES: Record<number, Prices> = {
  1: { card_price: '0.50', code_price: '0.36', jjk_price: '0.48', liu_percent: '36', active_money: '120', miaodao_money: '3', yajin_money_100: '80', yajin_money_200: '170' },
  2: { card_price: '0.51', code_price: '0.37', jjk_price: '0.49', liu_percent: '48', active_money: '150', miaodao_money: '3' },
  3: { card_price: '0.49', code_price: '0.35', jjk_price: '0.47', liu_percent: '30', active_money: '90', miaodao_money: '2', yajin_money_299: '250', yajin_money_199: '160', yajin_money_99_pos: '70' },
  4: { card_price: '0.50', code_price: '0.36', jjk_price: '0.48', liu_percent: '36', active_money: '100', miaodao_money: '3', yajin_money_198: '160', yajin_money_118: '90', yajin_money_99: '70', yajin_money_59: '40' },
  5: { card_price: '0.52', code_price: '0.38', jjk_price: '0.50', miaodao_money: '3', liu_percent_60: '45', liu_percent_99: '75', wzn_yajin_money_99: '70', wzn_yajin_money_299: '240', dabiao_money: '100' },
}

/**
 * A price set one level down: rates 0.02 higher, amounts 10 % lower, the standard award (0 or 100)
 * passed on whole; unused fields "0".
 */
function levelDown(prices: Prices, steps: number): Record<SettleColumn, string> {
  const out = {} as Record<SettleColumn, string>
  for (const f of SETTLE_FIELDS) {
    const v = Number(prices[f] ?? 0)
    const isRate = f === 'card_price' || f === 'code_price' || f === 'jjk_price'
    out[f] = isRate ? (v + 0.02 * steps).toFixed(2) : f === 'dabiao_money' ? String(v) : String(Math.round(v * 0.9 ** steps))
  }
  return out
}

/** Product lines (product ids, in the order opened) of the team; a member left out has none. */
const LINES: Record<string, number[]> = {
  [DEMO_PARENT_MOBILE]: [1, 2, 3, 4, 5],
  [DEMO_AGENT_MOBILE]: [1, 2, 3, 4, 5],
  '13800000011': [1, 2],
  '13800000012': [1],
  '13800000021': [1],
  '13800000023': [3, 1],
}

/** Prices set by each member's superior; 王诗涵 has product 2 opened but no price for it yet. */
const PRICED: Record<string, number[]> = {
  [DEMO_PARENT_MOBILE]: [1, 2, 3, 4, 5],
  [DEMO_AGENT_MOBILE]: [1, 2, 3, 4, 5],
  '13800000011': [1],
  '13800000012': [1],
  '13800000021': [1],
  '13800000023': [3],
}

const CENTRES: { mobile: string; name: string; region: string; status: number }[] = [
  { mobile: DEMO_PARENT_MOBILE, name: '立安华东运营中心', region: '示例省 东港市', status: 1 },
  { mobile: DEMO_AGENT_MOBILE, name: '予衡城南运营中心', region: '示例省 示例市 南湖区', status: 1 },
  { mobile: '13800000011', name: '诗涵滨江运营中心', region: '示例省 示例市 滨江区', status: 1 },
  { mobile: '13800000012', name: '泽宇北苑运营中心', region: '示例省 示例市 北苑区', status: 0 },
  { mobile: '13800000021', name: '若溪青石运营中心', region: '示例省 青石县', status: 1 },
  { mobile: '13800000023', name: '可欣桂园运营中心', region: '示例省 桂园镇', status: 1 },
]

/** What the licence picture of a seeded application reads. */
const SEEDED_LICENSE_WORDS = {
  单位名称: { words: '泽宇便民服务部' },
  法人: { words: '李泽宇' },
  社会信用代码: { words: '92990000MA00000012' },
  经营范围: { words: '便民服务、日用百货零售' },
}

function writeTeam(db: Db, now: number): void {
  const id = (mobile: string) => userByMobile(db, mobile)?.id
  const parent = id(DEMO_PARENT_MOBILE)
  const agent = id(DEMO_AGENT_MOBILE)
  if (!parent || !agent) return
  // the superior's card shows a picture
  db.prepare("UPDATE users SET headimg = '/assets/avatar-parent.svg' WHERE id = @id AND headimg = ''").run({ id: parent })
  const at = now - 150 * DAY_MS
  insertRow(db, 'team_cards', {
    user_id: agent,
    team_name: '予衡拓展团队',
    team_title: '用心服务每一位商户',
    team_content: '团队专注城南片区的商户拓展与售后服务，每周二、周五举行线上培训，新成员可在群内领取展业资料。',
    update_time: at,
  })
  const depth = (mobile: string) => (mobile === DEMO_PARENT_MOBILE ? 0 : mobile === DEMO_AGENT_MOBILE ? 1 : mobile.startsWith('1380000001') ? 2 : 3)
  for (const [mobile, lines] of Object.entries(LINES)) {
    const user = id(mobile)
    if (!user) continue
    lines.forEach((product, i) => insertRow(db, 'agent_products', { user_id: user, product_id: product, create_time: at + i * DAY_MS }))
    const setBy = mobile === DEMO_PARENT_MOBILE ? 0 : (db.prepare('SELECT pid FROM users WHERE id = ?').pluck().get(user) as number)
    for (const product of PRICED[mobile] ?? []) {
      insertRow(db, 'settle_prices', { user_id: user, product_id: product, ...levelDown(PARENT_PRICES[product], depth(mobile)), set_by: setBy, update_time: at })
    }
  }
  // one application waiting for review and one rejected, on members who are not service providers yet
  const pending = id('13800000012')
  const rejected = id('13800000011')
  if (pending) {
    insertRow(db, 'org_applications', {
      user_id: pending,
      level: 1,
      license: '/assets/license-demo.svg',
      account: '/assets/account-demo.svg',
      license_words: JSON.stringify(SEEDED_LICENSE_WORDS),
      status: 0,
      create_time: now - 2 * DAY_MS,
    })
  }
  if (rejected) {
    insertRow(db, 'org_applications', {
      user_id: rejected,
      level: 1,
      license: '/assets/license-demo.svg',
      account: '/assets/account-demo.svg',
      license_words: JSON.stringify({ ...SEEDED_LICENSE_WORDS, 单位名称: { words: '诗涵通讯器材店' }, 法人: { words: '王诗涵' } }),
      status: 2,
      reson: '营业执照照片不清晰，请重新拍摄上传',
      create_time: now - 5 * DAY_MS,
    })
  }
  CENTRES.forEach((c, i) => {
    const user = id(c.mobile)
    if (user) insertRow(db, 'operation_centres', { user_id: user, name: c.name, mobile: c.mobile, region: c.region, status: c.status, create_time: at + i * DAY_MS })
  })
}

/** Meta key: the terminal stock of the demo network and its transfer records were written. */
export const STOCK_MARK = 'seed.stock'

/** Terminals in the demo agent's stock per product, with contiguous serial numbers (tails K00000…). */
export const DEMO_STOCK: Record<number, number> = { 1: 1000, 2: 160, 3: 80 }
/** Stock of the members he can call back from, per product. */
const MEMBER_STOCK: Record<string, Record<number, number>> = {
  '13800000011': { 1: 30, 2: 20 },
  '13800000012': { 1: 25, 3: 15 },
  '13800000013': { 2: 20, 3: 20 },
  [DEMO_PARENT_MOBILE]: { 1: 10, 3: 5 },
}

/** Activation period of the i-th stock terminal of a product: a few end within days, a few have ended. */
function stockDeadline(product: number, i: number, now: number): number | null {
  if (product === 3) return null
  if (i < 5) return now + (i + 1) * DAY_MS + 2 * 3_600_000
  if (i < 8) return now - (i - 4) * DAY_MS
  return i % 4 === 3 ? null : now + (20 + (i % 70)) * DAY_MS + 2 * 3_600_000
}

/**
 * The stock of the demo network as the terminal screens need it: the demo agent's own stock in every
 * state (in stock, bound, activated, under the false-activation check in each of its states), his
 * members' and his superior's stock, and transfers and callbacks both ways. Serial-number tails use
 * letters the daily rows never use (K stock, J bound, W checked, T moved).
 */
function writeStock(db: Db, now: number): void {
  const agents = new Map(seededAgents(db).map((a) => [a.mobile, a]))
  const demo = agents.get(DEMO_AGENT_MOBILE)
  if (!demo) return
  const products = new Map((db.prepare('SELECT * FROM products').all() as ProductRow[]).map((p) => [p.id, p]))
  const rnd = mulberry32(hashText('stock'))
  const created = now - 90 * DAY_MS
  const addStock = db.prepare(
    `INSERT INTO terminals (sn, product_id, user_id, deposit_type, is_jf, jh_deadline, create_time)
     VALUES (@sn, @product, @user, @deposit, @jf, @deadline, @created)`,
  )
  const put = (sn: string, product: number, user: number, jf: boolean, deadline: number | null, at = created) =>
    Number(addStock.run({ sn, product, user, deposit: product === 2 ? '押金99元' : '', jf: jf ? 1 : 0, deadline, created: at }).lastInsertRowid)
  const tail = (letter: string, i: number) => `${letter}${String(i).padStart(5, '0')}`

  for (const [product, n] of Object.entries(DEMO_STOCK).map(([p, n]) => [Number(p), n])) {
    for (let i = 0; i < n; i++) put(snOf(product, demo.user_code, tail('K', i)), product, demo.id, i % 9 === 4, stockDeadline(product, i, now))
  }
  for (const [mobile, stock] of Object.entries(MEMBER_STOCK)) {
    const agent = agents.get(mobile)
    if (!agent) continue
    for (const [product, n] of Object.entries(stock).map(([p, n]) => [Number(p), n])) {
      for (let i = 0; i < n; i++) put(snOf(product, agent.user_code, tail('K', i)), product, agent.id, i % 7 === 2, product === 3 ? null : now + (40 + i) * DAY_MS)
    }
  }

  // bound to a merchant, not activated; a few of the merchants' rates changed since
  const deadline = db.prepare('UPDATE terminals SET jh_deadline = @deadline, is_jf = @jf WHERE sn = @sn')
  for (let k = 0; k < 12; k++) {
    const product = products.get(1 + (k % 3))!
    const sn = snOf(product.id, demo.user_code, tail('J', k))
    const boundAt = now - (k + 2) * DAY_MS
    addMerchant(db, demo, product, sn, rnd, boundAt, undefined, k % 4 === 1 ? '0.63%' : '0.60%')
    const ends = k < 2 ? now + (k + 1) * DAY_MS + 2 * 3_600_000 : k === 2 ? now - DAY_MS : boundAt + 30 * DAY_MS
    deadline.run({ deadline: ends, jf: k === 4 ? 1 : 0, sn })
  }

  // activated and under the false-activation check: missed (0), reached (1), being checked (2)
  const check = db.prepare('UPDATE terminals SET wjh_status = @status, wjh_target = @target, wjh_deadline = @ends WHERE id = @id')
  const target = 500_000
  const trades: Record<number, number[]> = { 0: [60_000, 45_000], 1: [210_000, 180_000, 150_000], 2: [80_000] }
  for (let k = 0; k < 9; k++) {
    const status = k % 3
    const product = products.get(1 + (k % 2))!
    const sn = snOf(product.id, demo.user_code, tail('W', k))
    const activatedAt = status === 2 ? now - (8 + k) * DAY_MS : now - (45 + k) * DAY_MS
    const boundAt = activatedAt - 3_600_000
    const t = addMerchant(db, demo, product, sn, rnd, boundAt, activatedAt, k === 1 ? '0.58%' : '0.60%')!
    check.run({ id: t.id, status, target, ends: activatedAt + 30 * DAY_MS })
    // the last one being checked has not traded yet
    const amounts = k === 8 ? [] : trades[status]
    amounts.forEach((amount, i) => {
      const time = activatedAt + (i + 1) * 2 * DAY_MS
      const tradeId = insertRow(db, 'trades', {
        terminal_id: t.id,
        merchant_id: t.merchant_id,
        user_id: demo.id,
        product_id: product.id,
        amount,
        card_type: 1,
        trade_time: time,
        seed_key: `stock|${sn}|${i}`,
      })
      insertRow(db, 'profits', { user_id: demo.id, trade_id: tradeId, product_id: product.id, kind: 1, wallet: 1, amount: Math.round(amount * 0.0006), create_time: time })
      for (const up of demo.ancestors) {
        insertRow(db, 'profits', { user_id: up, trade_id: tradeId, product_id: product.id, kind: 2, wallet: 1, amount: Math.round(amount * 0.0001), create_time: time })
      }
    })
  }

  // transfers and callbacks: what was received and what was sent
  const record = db.prepare(
    'INSERT INTO transfers (from_user, to_user, product_id, nums, is_huibo, note, create_time) VALUES (@from, @to, @product, @nums, @huibo, @note, @at)',
  )
  const item = db.prepare('INSERT INTO transfer_items (transfer_id, terminal_id, sn) VALUES (@record, @terminal, @sn)')
  const moves: { from: string; to: string; product: number; n: number; code: string; first: number; daysAgo: number; huibo?: boolean }[] = [
    { from: DEMO_PARENT_MOBILE, to: DEMO_AGENT_MOBILE, product: 1, n: 5, code: DEMO_PARENT_MOBILE, first: 0, daysAgo: 20 },
    { from: DEMO_AGENT_MOBILE, to: '13800000011', product: 1, n: 4, code: DEMO_AGENT_MOBILE, first: 0, daysAgo: 12 },
    { from: DEMO_AGENT_MOBILE, to: '13800000011', product: 2, n: 2, code: DEMO_AGENT_MOBILE, first: 10, daysAgo: 12 },
    { from: '13800000012', to: DEMO_AGENT_MOBILE, product: 3, n: 3, code: DEMO_AGENT_MOBILE, first: 20, daysAgo: 6, huibo: true },
    { from: DEMO_AGENT_MOBILE, to: '13800000013', product: 2, n: 2, code: DEMO_AGENT_MOBILE, first: 30, daysAgo: 3 },
  ]
  for (const m of moves) {
    const [from, to, origin] = [agents.get(m.from), agents.get(m.to), agents.get(m.code)]
    if (!from || !to || !origin) continue
    const at = now - m.daysAgo * DAY_MS
    const id = Number(record.run({ from: from.id, to: to.id, product: m.product, nums: m.n, huibo: m.huibo ? 1 : 0, note: m.huibo ? CALLBACK_NOTE : '', at }).lastInsertRowid)
    for (let i = 0; i < m.n; i++) {
      const sn = snOf(m.product, origin.user_code, tail('T', m.first + i))
      item.run({ record: id, terminal: put(sn, m.product, to.id, false, m.product === 3 ? null : at + 60 * DAY_MS), sn })
    }
  }
}

/** Meta key: the merchants' grades, registrations, fees and change requests were written. */
export const MERCHANT_MARK = 'seed.merchants'

/** People registered on terminals. */
const PEOPLE = ['林晓东', '黄美玲', '赵国强', '刘思琪', '杨建华', '吴丽娜', '徐志远', '马春燕']

/**
 * Merchants of the demo agent whose trades of the last two full months put them in a chosen grade
 * (the daily rows leave the top grade empty), on each acquirer; serial-number tails G00000….
 * `months`: fen traded in the month before last and in the last month.
 */
const SHOWCASE: { product: number; platform?: number; status: number; months: [number, number]; upload?: boolean; txPrice?: string }[] = [
  { product: 1, status: 3, months: [13_000_000, 12_000_000], upload: true },
  { product: 3, status: 3, months: [11_000_000, 10_500_000], txPrice: '2' },
  { product: 2, status: 2, months: [7_000_000, 6_000_000] },
  { product: 3, status: 2, months: [4_000_000, 3_000_000], txPrice: '0' },
  { product: 1, status: 2, months: [800_000, 0], upload: true },
  // an acquirer without change requests
  { product: 1, platform: 2, status: 2, months: [1_500_000, 1_200_000] },
  // a status the lists show no text for, and no trade in the two months
  { product: 1, status: 4, months: [0, 0] },
]

/** Terminals of the demo agent's stock with a merchant registered on them: product and stock indexes. */
const REGISTERED: [number, number[]][] = [
  [1, [990, 991, 992, 993, 994, 995]],
  [2, [150, 151, 152]],
  [3, [70, 71, 72, 73]],
]

/**
 * What the merchant screens need beyond the daily rows: activation codes, registered people, the
 * top grades, the other statuses and acquirers, photos uploaded, fees with and without a withdrawal
 * fee, registrations on terminals in stock, and fee requests in every review state. Only fills in,
 * so the rows it updates come out the same however often it runs.
 */
function writeMerchants(db: Db, now: number): void {
  const demo = seededAgents(db).find((a) => a.mobile === DEMO_AGENT_MOBILE)
  if (!demo) return
  const products = new Map((db.prepare('SELECT * FROM products').all() as ProductRow[]).map((p) => [p.id, p]))
  const rnd = mulberry32(hashText('merchants'))
  const two = lastTwoMonths(now)
  const lastMonthStart = monthPeriod(two.to - 1).from
  const setMerchant = db.prepare('UPDATE merchants SET status = @status, platform_id = @platform, is_upload = @upload, tx_price = @tx WHERE id = @id')
  const trade = (t: { id: number; merchant_id: number; product_id: number }, amount: number, time: number, key: string, card: number) => {
    const tradeId = insertRow(db, 'trades', {
      terminal_id: t.id,
      merchant_id: t.merchant_id,
      user_id: demo.id,
      product_id: t.product_id,
      amount,
      card_type: card,
      trade_time: time,
      seed_key: key,
    })
    insertRow(db, 'profits', { user_id: demo.id, trade_id: tradeId, product_id: t.product_id, kind: 1, wallet: 1, amount: Math.round(amount * 0.0006), create_time: time })
    for (const up of demo.ancestors) {
      insertRow(db, 'profits', { user_id: up, trade_id: tradeId, product_id: t.product_id, kind: 2, wallet: 1, amount: Math.round(amount * 0.0001), create_time: time })
    }
  }
  SHOWCASE.forEach((c, k) => {
    const product = products.get(c.product)
    if (!product) return
    const sn = snOf(product.id, demo.user_code, `G${String(k).padStart(5, '0')}`)
    const boundAt = two.from - 40 * DAY_MS
    const t = addMerchant(db, demo, product, sn, rnd, boundAt, boundAt + 3_600_000)!
    setMerchant.run({ id: t.merchant_id, status: c.status, platform: c.platform ?? product.platform_id, upload: c.upload ? 1 : 0, tx: c.txPrice ?? '' })
    // three trades a month in the two months, a small one the month before them and one this month
    const plan: [number, number][] = [[two.from - 20 * DAY_MS, c.months[0] + c.months[1] > 0 ? 300_000 : 0]]
    c.months.forEach((fen, i) => {
      const start = i === 0 ? two.from : lastMonthStart
      const parts = [0.5, 0.3, 0.2].map((f) => Math.round(fen * f))
      parts[0] += fen - parts.reduce((a, b) => a + b, 0)
      parts.forEach((amount, j) => plan.push([start + (4 + 7 * j) * DAY_MS + 10 * 3_600_000, amount]))
    })
    if (c.months[1] > 0 && two.to + 3_600_000 < now) plan.push([two.to + 3_600_000, 250_000])
    plan.filter(([, amount]) => amount > 0).forEach(([time, amount], i) => trade(t, amount, time, `merchant|${sn}|${i}`, 1 + (i % 4)))
  })

  // the merchants that reached the false-activation target reached their target
  db.prepare('UPDATE merchants SET status = 3 WHERE id IN (SELECT merchant_id FROM terminals WHERE user_id = ? AND wjh_status = 1)').run(demo.id)
  const merchants = db.prepare("SELECT id, merchant_code, platform_id, create_time FROM merchants ORDER BY id").all() as {
    id: number
    merchant_code: string
    platform_id: number
    create_time: number
  }[]
  const fill = db.prepare(
    `UPDATE merchants SET active_no = CASE WHEN active_no = '' THEN @active ELSE active_no END,
       is_upload = CASE WHEN @upload THEN 1 ELSE is_upload END,
       withdrawal_type = CASE WHEN @second THEN 'SECOND' ELSE withdrawal_type END,
       settle_type = CASE WHEN @second THEN 'D0' ELSE settle_type END,
       tx_price = CASE WHEN tx_price = '' THEN @tx ELSE tx_price END
     WHERE id = @id`,
  )
  const register = db.prepare(
    "UPDATE terminals SET bind_name = @name, bind_mobile = @mobile, bind_time = @at WHERE id = (SELECT MIN(id) FROM terminals WHERE merchant_id = @merchant) AND bind_mobile = ''",
  )
  for (const m of merchants) {
    const lkl = m.platform_id === 1
    fill.run({
      id: m.id,
      active: activeNoOf(m.merchant_code),
      upload: lkl && m.id % 4 === 1 ? 1 : 0,
      second: lkl && m.id % 5 === 2 ? 1 : 0,
      tx: m.platform_id === 4 ? ['2', '0', ''][m.id % 3] : '',
    })
    // most merchants have the person who registered them on their terminal
    if (m.id % 3 !== 0) register.run({ merchant: m.id, name: PEOPLE[m.id % PEOPLE.length], mobile: `137${String((m.id * 7919) % 100_000_000).padStart(8, '0')}`, at: m.create_time })
  }

  // merchants registered on terminals still in stock, waiting to be opened
  const stockTerminal = db.prepare("UPDATE terminals SET bind_name = @name, bind_mobile = @mobile, bind_time = @at WHERE sn = @sn AND merchant_id IS NULL AND bind_mobile = ''")
  let n = 0
  for (const [product, indexes] of REGISTERED) {
    for (const i of indexes) {
      stockTerminal.run({ sn: snOf(product, demo.user_code, `K${String(i).padStart(5, '0')}`), name: PEOPLE[n % PEOPLE.length], mobile: `136${String(10_000_000 + n * 1_234_567).slice(-8)}`, at: now - (n + 1) * DAY_MS })
      n++
    }
  }

  // fee requests of both acquirers in every review state, the rejected ones with the reviewer's note
  const own = (platform: number, limit: number) =>
    db.prepare("SELECT id FROM merchants WHERE user_id = ? AND platform_id = ? AND merchant_code NOT LIKE '%G_____' ORDER BY id LIMIT ?").pluck().all(demo.id, platform, limit) as number[]
  const requests: { platform: number; status: number; remark: string; fees: [string, string, string, string, string] }[] = [
    { platform: 1, status: 0, remark: '', fees: ['0.5', '20', '0.6', '0.38', '3'] },
    { platform: 1, status: 0, remark: '', fees: ['0.45', '18', '0.55', '0.36', '0'] },
    { platform: 1, status: 1, remark: '贷记卡费率低于结算成本，请重新申请', fees: ['0.45', '18', '0.55', '0.36', '0'] },
    { platform: 1, status: 1, remark: '商户近期有异常交易，暂不支持调整', fees: ['0.48', '19', '0.58', '0', '3'] },
    { platform: 1, status: 2, remark: '已于次日生效', fees: ['0.5', '20', '0.6', '0.4', '3'] },
    { platform: 1, status: 2, remark: '', fees: ['0.46', '18', '0.56', '0.38', '0'] },
    { platform: 4, status: 0, remark: '', fees: ['0.55', '0', '0.55', '0', '2'] },
    { platform: 4, status: 1, remark: '提现费用不符合活动政策', fees: ['0.53', '0', '0.53', '0', '0'] },
    { platform: 4, status: 2, remark: '', fees: ['0.6', '0', '0.6', '0', ''] },
  ]
  const targets = { 1: own(1, 6), 4: own(4, 3) } as Record<number, number[]>
  const used = { 1: 0, 4: 0 } as Record<number, number>
  requests.forEach((r, i) => {
    const merchant = targets[r.platform][used[r.platform]++]
    if (merchant === undefined) return
    const at = now - (i + 1) * DAY_MS - 5 * 3_600_000
    const id = insertRow(db, 'merchant_requests', {
      kind: 'fee',
      user_id: demo.id,
      merchant_id: merchant,
      status: r.status,
      remark: r.remark,
      create_time: at,
      review_time: r.status === 0 ? null : at + DAY_MS / 2,
    })
    const [jjk_price, top_fee, card_price, code_price, card_second] = r.fees
    insertRow(db, 'fee_requests', { request_id: id, platform_id: r.platform, jjk_price, top_fee, card_price, code_price, card_second })
  })
}

export const CHANGE_MARK = 'seed.changes'

/** Review states with the reviewer's note, as the change requests of each kind are seeded. */
const REVIEWS: [number, string][] = [
  [0, ''],
  [0, ''],
  [1, '资料与开户信息不一致，请核对后重新提交'],
  [1, '照片不清晰，请重新拍摄'],
  [2, '已于次日生效'],
  [2, ''],
]

/**
 * What the change screens need: the current settlement card and shop address of the demo agent's
 * platform-1 merchants, his settlement-card, information and address requests in every review state,
 * deposit changes on both platforms with terminals that went through and failed, and terminal fee
 * applications. Only fills in: cards and addresses already set are kept.
 */
function writeChanges(db: Db, now: number): void {
  const demo = userByMobile(db, DEMO_AGENT_MOBILE)
  if (!demo) return
  const merchants = db.prepare('SELECT id, merchant_name FROM merchants WHERE user_id = ? AND platform_id = 1 ORDER BY id').all(demo.id) as { id: number; merchant_name: string }[]
  const cities = PROVINCES.flatMap((p) => p.cities.map((c) => ({ p, c })))
  const setCard = db.prepare(
    `UPDATE merchants SET account_name = @name, account_no = @no, bank_name = @bank, bank_no = @bankNo, clearing_bank_no = @clear,
       settle_province_code = @pc, settle_province_name = @pn, settle_city_code = @cc, settle_city_name = @cn, settle_img = @img,
       addr_province_code = @pc, addr_province_name = @pn, addr_city_code = @cc, addr_city_name = @cn,
       addr_county_code = @dc, addr_county_name = @dn, shop_address = @street
     WHERE id = @id AND account_no = ''`,
  )
  merchants.forEach((m, i) => {
    const { p, c } = cities[i % cities.length]
    const b = c.branches[i % c.branches.length]
    const d = c.counties[i % c.counties.length]
    setCard.run({
      id: m.id,
      name: PEOPLE[i % PEOPLE.length],
      no: `6222${String(1_000_000_000_000 + ((m.id * 104_729) % 1_000_000_000_000)).slice(1)}`,
      bank: b.name,
      bankNo: b.no,
      clear: b.clearNo,
      pc: p.code,
      pn: p.name,
      cc: c.code,
      cn: c.name,
      // every other merchant has the card photo on file
      img: i % 2 === 0 ? '/assets/card-demo.svg' : '',
      dc: d.code,
      dn: d.name,
      street: `${['人民路', '解放路', '中山路', '建设路'][i % 4]}${(i % 90) + 10}号`,
    })
  })

  const request = (kind: string, merchant: number, [status, remark]: [number, string], i: number) => {
    const at = now - (i + 2) * DAY_MS - 3 * 3_600_000 - i * 600_000
    return insertRow(db, 'merchant_requests', {
      kind,
      user_id: demo.id,
      merchant_id: merchant,
      status,
      remark,
      create_time: at,
      review_time: status === 0 ? null : at + DAY_MS / 2,
    })
  }
  REVIEWS.forEach((review, i) => {
    const m = merchants[i]
    if (!m) return
    const { p, c } = cities[(i + 1) % cities.length]
    const b = c.branches[(i + 2) % c.branches.length]
    const d = c.counties[(i + 1) % c.counties.length]
    const settle = request('settle', m.id, review, i)
    insertRow(db, 'settle_requests', {
      request_id: settle,
      account_name: PEOPLE[(i + 3) % PEOPLE.length],
      account_no: `62148${String(30_000_000_000 + i * 7_654_321).padStart(11, '0')}`,
      bank_name: b.name,
      bank_no: b.no,
      clearing_bank_no: b.clearNo,
      province_code: p.code,
      province_name: p.name,
      city_code: c.code,
      city_name: c.name,
      img_path: i % 3 === 2 ? '' : '/assets/card-demo.svg',
    })
    const info = request('info', m.id, review, i + 6)
    insertRow(db, 'info_requests', {
      request_id: info,
      merchant_name: `${m.merchant_name}${['', '（新店）', '旗舰店'][i % 3]}`,
      checkstand_img: '/assets/shop-demo.svg',
      shop_inside_img: '/assets/shop-demo.svg',
      shop_outside_img: i === 5 ? '' : '/assets/shop-demo.svg',
    })
    const address = request('address', m.id, review, i + 12)
    insertRow(db, 'address_requests', {
      request_id: address,
      province_code: p.code,
      province_name: p.name,
      city_code: c.code,
      city_name: c.name,
      county_code: d.code,
      county_name: d.name,
      address: `${['文一路', '滨江大道', '星光街'][i % 3]}${100 + i * 11}号${i % 2 ? '一楼' : ''}`,
    })
  })

  // terminals in stock, from the end of the stock so the first pages of the pickers stay free
  const inStock = (platform: number, n: number) =>
    db
      .prepare(
        `SELECT t.id, t.sn, t.product_id FROM terminal_states t JOIN products p ON p.id = t.product_id
         WHERE t.user_id = ? AND t.state = 2 AND p.platform_id = ? ORDER BY t.id DESC LIMIT ?`,
      )
      .all(demo.id, platform, n) as { id: number; sn: string; product_id: number }[]
  const activity = (platform: number, name: string) =>
    db.prepare('SELECT id, name FROM deposit_activities WHERE platform_id = ? AND name = ? AND product_id IS NULL').get(platform, name) as { id: number; name: string } | undefined
  const setDeposit = db.prepare('UPDATE terminals SET deposit_type = ? WHERE id = ?')
  const stockRequest = (
    kind: string,
    terminals: { id: number; sn: string; product_id: number }[],
    values: { platform_id: number; product_id?: number; activity_id?: number; value: string; status: number; remark?: string },
    items: [number, string][],
    i: number,
  ) => {
    const id = insertRow(db, 'stock_requests', { kind, user_id: demo.id, create_time: now - (i + 1) * DAY_MS - 7_200_000, ...values })
    terminals.forEach((t, k) => {
      const [status, remark] = items[k % items.length]
      insertRow(db, 'stock_request_items', { request_id: id, terminal_id: t.id, sn: t.sn, status, remark })
      if (kind === 'deposit' && status === 2) setDeposit.run(values.value, t.id)
    })
  }
  const FAILED = '终端已有交易，不能变更押金活动'
  const lkl = inStock(1, 8)
  const xl = inStock(4, 3)
  const plans: { platform: number; name: string; take: number[]; status: number; items: [number, string][] }[] = [
    { platform: 1, name: '押金99元', take: [0, 1], status: 0, items: [[0, '']] },
    { platform: 1, name: '无押金', take: [2, 3, 4], status: 2, items: [[2, ''], [1, FAILED], [2, '']] },
    { platform: 1, name: '押金199元', take: [5], status: 1, items: [[1, '该活动名额已满']] },
    { platform: 4, name: '押金99元', take: [0], status: 0, items: [[0, '']] },
    { platform: 4, name: '押金0元', take: [1], status: 2, items: [[2, '']] },
    { platform: 4, name: '押金99元', take: [2], status: 1, items: [[1, FAILED]] },
  ]
  plans.forEach((plan, i) => {
    const a = activity(plan.platform, plan.name)
    const terminals = plan.take.map((k) => (plan.platform === 1 ? lkl : xl)[k]).filter((t) => t !== undefined)
    if (!a || terminals.length === 0) return
    const product = plan.platform === 4 ? terminals[0].product_id : undefined
    stockRequest('deposit', terminals, { platform_id: plan.platform, product_id: product, activity_id: a.id, value: a.name, status: plan.status }, plan.items, i)
  })

  // fee applications of terminals of every state, on two products
  const ofProduct = (product: number, n: number) =>
    db.prepare('SELECT t.id, t.sn, t.product_id FROM terminals t WHERE t.user_id = ? AND t.product_id = ? ORDER BY t.id LIMIT ?').all(demo.id, product, n) as {
      id: number
      sn: string
      product_id: number
    }[]
  const rates: { product: number; take: number; rate: string; status: number; remark?: string }[] = [
    { product: 1, take: 2, rate: '0.56', status: 0 },
    { product: 1, take: 1, rate: '0.6', status: 2 },
    { product: 1, take: 3, rate: '0.5', status: 1, remark: '低于产品最低费率' },
    { product: 3, take: 1, rate: '0.65', status: 0 },
    { product: 3, take: 2, rate: '0.7', status: 2 },
  ]
  let offset = 0
  rates.forEach((r, i) => {
    const terminals = ofProduct(r.product, offset + r.take + 10).slice(offset, offset + r.take)
    offset += r.take
    const platform = db.prepare('SELECT platform_id FROM products WHERE id = ?').pluck().get(r.product) as number | undefined
    if (terminals.length === 0 || platform === undefined) return
    stockRequest('rate', terminals, { platform_id: platform, product_id: r.product, value: r.rate, status: r.status, remark: r.remark }, [[r.status === 0 ? 0 : r.status === 2 ? 2 : 1, '']], i + 6)
  })
}
