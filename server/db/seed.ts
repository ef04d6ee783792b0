import { hashPassword } from '../core/auth'
import { dayOf, timeOf } from '../core/text'
import type { Db } from './schema'

/** Small deterministic generator, so every fresh database holds the same demo data. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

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
  /** Daily trade volume around which this agent's figures move, in yuan. */
  scale?: number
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
  { key: 'a3', parent: 'agent', mobile: '13800000013', name: '', code: 'MV1013', scale: 6000 },
  { key: 'b1', parent: 'a1', mobile: '13800000021', name: '孙若溪', code: 'MV1021', auth: true, scale: 9000, wallet: [56000, 3000, 0, 0] },
  { key: 'b2', parent: 'a1', mobile: '13800000022', name: '', code: 'MV1022', scale: 3000 },
  { key: 'b3', parent: 'a2', mobile: '13800000023', name: '郑可欣', code: 'MV1023', auth: true, scale: 7000, wallet: [41000, 0, 0, 0] },
  { key: 'b4', parent: 'a3', mobile: '13800000024', name: '', code: 'MV1024', scale: 2000 },
  { key: 'c1', parent: 'b1', mobile: '13800000031', name: '何安然', code: 'MV1031', auth: true, scale: 4000 },
  { key: 'c2', parent: 'b1', mobile: '13800000032', name: '', code: 'MV1032', scale: 1500 },
  { key: 'c3', parent: 'b3', mobile: '13800000033', name: '施雨桐', code: 'MV1033', auth: true, scale: 2500 },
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
export const FIGURE_DAYS = 180

/** Daily figures for every seeded agent up to today; days already present are kept, so each start only adds the missing ones. */
export function topUpDailyFigures(db: Db, now: number): void {
  const agents = db.prepare('SELECT id, mobile FROM users WHERE seeded = 1 AND user_type = 1').all() as { id: number; mobile: string }[]
  const scales = new Map(USERS.map((u) => [u.mobile, u.scale ?? 1000]))
  const insert = db.prepare(
    'INSERT OR IGNORE INTO daily_figures (user_id, day, trade, fenrun, fanxian, merchants, actives) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const today = dayOf(now)
  db.transaction(() => {
    for (const agent of agents) {
      const scale = scales.get(agent.mobile) ?? 1000
      for (let i = FIGURE_DAYS - 1; i >= 0; i--) {
        const day = dayOf(now - i * DAY_MS)
        const rnd = mulberry32(hashText(`${agent.mobile}|${day}`))
        const isToday = day === today
        // today's figures never come out empty, so the dashboard always shows something
        const trade = Math.round(scale * (0.4 + rnd()) * 100)
        const fenrun = Math.round(trade * 0.0006)
        const fanxian = rnd() < 0.35 && !isToday ? 0 : Math.round((Math.ceil(rnd() * 3) * 4900 * scale) / 60000)
        const merchants = Math.max(isToday ? 1 : 0, Math.floor(rnd() * (scale / 15000 + 2)))
        const actives = Math.max(isToday ? 1 : 0, Math.floor(rnd() * (scale / 20000 + 2)))
        insert.run(agent.id, day, trade, fenrun, fanxian, merchants, actives)
      }
    }
  })()
}

export interface SeedOptions {
  password: string
  now: number
}

export async function seed(db: Db, { password, now }: SeedOptions): Promise<void> {
  const hashes = await Promise.all(USERS.map(() => hashPassword(password)))
  const created = timeOf(now - 200 * DAY_MS)
  const ids = new Map<string, number>()
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (pid, mobile, password_hash, name, company, user_code, user_type, is_auth, org_level, agent_level, u_start,
         alipay, alipay_name, bank_card, bank_code, bank_mobile, bank_name, coin, point, seeded, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    const insertWallet = db.prepare('INSERT INTO wallets (user_id, wallet1, wallet2, wallet3, wallet4, tixian_type) VALUES (?, ?, ?, ?, ?, ?)')
    const insertAuth = db.prepare(
      `INSERT INTO auth_info (user_id, name, ids_num, idcard_address, idcard_start_time, idcard_end_time, positive_image, opposite_image, create_time)
       VALUES (?, ?, ?, '示例省示例市示例路8号', '2019.06.01', '2039.06.01', '/assets/idcard-front.svg', '/assets/idcard-back.svg', ?)`,
    )
    USERS.forEach((u, i) => {
      const pid = u.parent ? ids.get(u.parent)! : 0
      const p = u.payout
      const { lastInsertRowid } = insertUser.run(
        pid, u.mobile, hashes[i], u.name, u.company ?? '', u.code, u.type ?? 1, u.auth ? 1 : 0, u.org ?? 0, u.level ?? 1, u.star ?? 0,
        p?.alipay ?? '', p ? u.name : '', p?.bank ?? '', p?.bank ?? '', p ? u.mobile : '', p?.bankName ?? '',
        u.points?.[0] ?? 0, u.points?.[1] ?? 0, created,
      )
      const id = Number(lastInsertRowid)
      ids.set(u.key, id)
      const w = u.wallet ?? [0, 0, 0, 0]
      insertWallet.run(id, w[0], w[1], w[2], w[3], p?.tixian ?? 0)
      // ids numbers start with 99, a region code that does not exist
      if (u.auth) insertAuth.run(id, u.name, `9900001990010${String(1000 + i).padStart(5, '0')}`, created)
    })

    const insertMsg = db.prepare('INSERT INTO messages (user_id, type, title, content, is_read, create_time) VALUES (?, 0, ?, ?, ?, ?)')
    MESSAGES.forEach(([title, content], i) => {
      // the newest five are unread
      insertMsg.run(ids.get('agent'), title, content, i < 5 ? 0 : 1, timeOf(now - i * DAY_MS - (i + 1) * 3_600_000))
    })
    CUSTOMER_MESSAGES.forEach(([title, content], i) => {
      insertMsg.run(ids.get('customer'), title, content, i === 0 ? 0 : 1, timeOf(now - i * 2 * DAY_MS - 3_600_000))
    })

    const insertSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
    insertSetting.run('kf_phone', '400-000-1234')
    insertSetting.run('tixian_server_money', '2.00')
    insertSetting.run('tixian_min_money', '10.00')
  })()
  topUpDailyFigures(db, now)
}
