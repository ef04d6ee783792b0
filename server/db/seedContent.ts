// The operator's content (notices, activities, questions) and the dividend pools: who shares them,
// the trades that fed them and the daily payouts. Dates are relative to the first start; the pools
// are topped up on every start so that today always has a feed and every past day its payout.
import { hashText, midnight, mulberry32, nextMidnight } from './seedHelpers'
import { userByMobile, metaValue, setMeta, type Db } from './schema'
import { dayOf } from '../core/text'

export const CONTENT_MARK = 'seed.content'
/** Meta key: the last day ("YYYYMMDD") whose pool feed was written. */
export const BONUS_THROUGH_MARK = 'bonus.through'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
/** How many days back the pools reach. */
export const BONUS_DAYS = 40

/** The kinds with a pool every month; 10 (operation centres) only had one in the month before the seed. */
export const FED_KINDS = [8, 9, 11] as const

/** Per mille of a trade that goes to the pool of a kind. */
const FEED_RATE: Record<number, number> = { 8: 0.3, 9: 0.2, 10: 0.15, 11: 0.1 }

// kind -> [mobile, stars, days since joining the pool]
const MEMBERS: Record<number, [string, number, number][]> = {
  8: [
    ['13800000000', 5, 300],
    ['13800000001', 4, 200],
    ['13800000011', 3, 120],
    ['13800000012', 3, 110],
    ['13800000021', 2, 90],
    ['13800000023', 2, 60],
    ['13800000013', 1, 45],
    ['13800000031', 1, 20],
    ['13800000033', 1, 4],
  ],
  9: [
    ['13800000000', 5, 280],
    ['13800000001', 3, 150],
    ['13800000011', 2, 25],
  ],
  10: [
    ['13800000000', 4, 260],
    ['13800000011', 3, 100],
    ['13800000021', 2, 80],
    ['13800000023', 1, 70],
  ],
  11: [
    ['13800000000', 5, 240],
    ['13800000001', 2, 12],
  ],
}

const compact = (ms: number) => dayOf(ms).replace(/-/g, '')
const monthOf = (ms: number) => compact(ms).slice(0, 6)

function writeMembers(db: Db, now: number): void {
  const add = db.prepare('INSERT OR IGNORE INTO bonus_members (kind, user_id, stars, create_time) VALUES (@kind, @user, @stars, @time)')
  for (const [kind, members] of Object.entries(MEMBERS)) {
    for (const [mobile, stars, daysAgo] of members) {
      const user = userByMobile(db, mobile)
      if (user) add.run({ kind: Number(kind), user: user.id, stars, time: midnight(now - daysAgo * DAY_MS) + 9 * HOUR_MS })
    }
  }
}

/** Feeds the pool of a kind with a day's trades (up to `until`), opening the month's pool. */
function feedDay(db: Db, kind: number, day: number, until: number): void {
  const rnd = mulberry32(hashText(`bonus|${kind}|${dayOf(day)}`))
  const isToday = until < nextMidnight(day)
  const span = Math.max(1, until - day)
  const count = (isToday ? 3 : 6) + Math.floor(rnd() * 9)
  const times = Array.from({ length: count }, () => day + Math.floor(rnd() * span)).sort((a, b) => a - b)
  const add = db.prepare('INSERT INTO bonus_feed (kind, day, trade_amount, bonus_amount, create_time) VALUES (@kind, @day, @trade, @bonus, @time)')
  for (const time of times) {
    // 50 to 50,000 yuan, most of them small
    const trade = Math.round(5000 + rnd() ** 3 * 4_995_000)
    const bonus = Math.max(1, Math.round((trade * FEED_RATE[kind]) / 1000))
    add.run({ kind, day: compact(day), trade, bonus, time })
  }
  db.prepare('INSERT OR IGNORE INTO bonus_pools (kind, month) VALUES (@kind, @month)').run({ kind, month: monthOf(day) })
}

/** Splits a day's feed among the members of that day by their stars. */
function payDay(db: Db, kind: number, day: number): void {
  const name = compact(day)
  if (db.prepare('SELECT 1 FROM bonus_payouts WHERE kind = @kind AND day = @day').get({ kind, day: name })) return
  const fed = db.prepare('SELECT COALESCE(SUM(bonus_amount), 0) FROM bonus_feed WHERE kind = @kind AND day = @day').pluck().get({ kind, day: name }) as number
  const members = db
    .prepare('SELECT user_id, stars FROM bonus_members WHERE kind = @kind AND create_time < @end ORDER BY user_id')
    .all({ kind, end: nextMidnight(day) }) as { user_id: number; stars: number }[]
  const stars = members.reduce((n, m) => n + m.stars, 0)
  if (fed === 0 || stars === 0) return
  const pay = db.prepare('INSERT INTO bonus_payouts (kind, day, user_id, stars, amount, create_time) VALUES (@kind, @day, @user, @stars, @amount, @time)')
  for (const m of members) pay.run({ kind, day: name, user: m.user_id, stars: m.stars, amount: Math.floor((fed * m.stars) / stars), time: day + 23 * HOUR_MS + 30 * 60_000 })
}

/**
 * The pools' days up to today: the feed of every day not written yet (today's up to now), and the
 * payout of every past day that has none.
 */
export function topUpBonus(db: Db, now: number): void {
  const today = midnight(now)
  const start = midnight(now - (BONUS_DAYS - 1) * DAY_MS)
  const through = metaValue(db, BONUS_THROUGH_MARK)
  if (through === compact(now)) return
  db.transaction(() => {
    for (let day = start; day <= now; day = nextMidnight(day)) {
      const isToday = day === today
      for (const kind of FED_KINDS) {
        if (through === undefined || compact(day) > through) feedDay(db, kind, day, isToday ? now : nextMidnight(day) - 1)
        if (!isToday) payDay(db, kind, day)
      }
    }
    setMeta(db, BONUS_THROUGH_MARK, compact(now))
  })()
}

/** Ten payout days of the operation centres' pool, all in the month before the seed. */
function writeLastMonthOnly(db: Db, now: number): void {
  const first = new Date(now)
  const lastMonth = new Date(first.getFullYear(), first.getMonth() - 1, 1).getTime()
  for (let i = 0, day = lastMonth; i < 10; i++, day = nextMidnight(day)) {
    feedDay(db, 10, day, nextMidnight(day) - 1)
    payDay(db, 10, day)
  }
}

const NOTICE_BODIES = [
  '<p>各位服务商：</p><p>{title}，详情如下。请大家相互转告，合理安排展业计划。</p><p>如有疑问，请联系客服热线 400-000-1234。</p>',
  '<p>尊敬的服务商伙伴：</p><p>{title}。本次调整自发布之日起生效，感谢您一直以来的支持与信任。</p><ul><li>相关数据以系统显示为准；</li><li>历史记录不受影响。</li></ul>',
  '<p>{title}。</p><p>期间部分功能可能短暂无法使用，给您带来不便，敬请谅解。</p>',
]

function noticeTitles(now: number): string[] {
  const d = new Date(now)
  const monthly = Array.from({ length: 12 }, (_, i) => {
    const m = new Date(d.getFullYear(), d.getMonth() - i, 1)
    return `${m.getFullYear()}年${m.getMonth() + 1}月分润发放公告`
  })
  const others = [
    '系统升级维护通知',
    '关于规范商户交易行为的提醒',
    '新增机具品牌上线公告',
    '提现到账时间调整说明',
    '节假日客服值班安排',
    '关于防范电信诈骗的温馨提示',
    '积分商城新品上架',
    '服务商星级评定结果公布',
    '关于更新结算银行卡的通知',
    '分红规则优化说明',
    '商户资料补充提醒',
    '机具激活政策调整公告',
    '服务协议更新通知',
    '年度优秀服务商表彰',
    '交易限额调整说明',
    '押金返还流程优化',
  ]
  // newest first: the month's payout notice, then the others between the older months
  const titles: string[] = []
  monthly.forEach((t, i) => {
    titles.push(t)
    if (others[i]) titles.push(others[i])
    if (others[i + 12]) titles.push(others[i + 12])
  })
  return titles
}

function writeNotices(db: Db, now: number): void {
  const add = db.prepare('INSERT INTO notices (type, title, content, create_time) VALUES (0, @title, @content, @time)')
  noticeTitles(now).forEach((title, i) => {
    const body = NOTICE_BODIES[i % NOTICE_BODIES.length].replace('{title}', title)
    add.run({ title, content: body, time: now - (i * 11 + 2) * DAY_MS - (i % 5) * HOUR_MS })
  })
}

const COVERS = ['red-packet', 'team-race', 'new-term', 'training']
const ACTIVITY_NAMES: Record<string, string[]> = {
  'red-packet': ['新机激活红包返现', '双倍激活奖励周', '老带新激活有礼', '节日激活红包雨'],
  'team-race': ['月度团队冲榜赛', '季度交易王争霸', '新人团队成长赛', '年终冲刺排行榜'],
  'new-term': ['新款电签机首发特惠', '智能收款音箱限时采购', '大屏收银机体验季', '押金机型升级换购'],
  training: ['展业训练营第一期', '商户服务技巧公开课', '风控合规专题培训', '新人展业七日课'],
}

function writeActivities(db: Db, now: number): void {
  const add = db.prepare('INSERT INTO activities (title, cover, begin_time, end_time, content) VALUES (@title, @cover, @begin, @end, @content)')
  const day = midnight(now)
  // [days from today to the start, days it runs]: two still to come, three running, the rest over
  const spans: [number, number][] = [[20, 10], [6, 14], [-3, 10], [-10, 30], [-25, 40]]
  for (let i = 0; spans.length < 16; i++) spans.push([-40 - i * 24, 7 + (i % 3) * 7])
  spans.forEach(([from, length], i) => {
    const cover = COVERS[i % COVERS.length]
    const title = ACTIVITY_NAMES[cover][Math.floor(i / COVERS.length) % 4]
    const begin = day + from * DAY_MS + 9 * HOUR_MS
    const end = begin + length * DAY_MS - 9 * HOUR_MS - 60_000
    const content =
      `<p><img src="/assets/activities/${cover}.svg" alt="${title}"></p>` +
      `<h3>${title}</h3><p>活动期间，参与的服务商可获得额外奖励，奖励于活动结束后7个工作日内发放至钱包。</p>` +
      '<ol><li>仅限实名认证的服务商参与；</li><li>虚假交易、刷单等行为不计入活动数据；</li><li>活动解释权归平台所有。</li></ol>'
    add.run({ title, cover: `/assets/activities/${cover}.svg`, begin, end, content })
  })
}

const answer = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// category -> questions with answers, in the order shown
const PROBLEMS: [string, [string, string][]][] = [
  [
    '账户与登录',
    [
      ['忘记登录密码怎么办？', answer('在登录页点击“忘记密码”，输入注册手机号并获取验证码，即可设置新密码。')],
      ['可以更换注册手机号吗？', answer('注册手机号是账户的唯一凭证，暂不支持自行更换，如有需要请联系客服核实身份后处理。')],
      ['为什么要进行实名认证？', answer('实名认证用于核实服务商身份，完成后方可提现、查看团队数据与使用常见问题等功能。')],
      ['实名认证提示信息不一致？', answer('请确认身份证照片清晰完整，姓名与证件号与本人证件一致，并使用本人名下的银行卡。')],
      ['如何注销账户？', answer('在“我的-设置”中选择注销账户，注销后账户内的数据将无法恢复，请先提现余额。')],
    ],
  ],
  [
    '机具与激活',
    [
      ['机具如何激活？', answer('商户绑定机具后，首笔交易满规定金额即视为激活，激活奖励次日到账。')],
      ['激活奖励多久到账？', answer('激活成功后次日计入返现钱包，遇节假日顺延。')],
      ['机具有激活期限吗？', answer('每台机具自划拨之日起有激活期限，到期未激活的机具可能被回收，请留意“即将到期”提醒。')],
      ['如何查看机具是否已激活？', answer('在“机具管理”中按状态筛选，或输入序列号查询单台机具的状态。')],
      ['如何划拨机具给下级？', answer('在“机具划拨”中选择机具与下级服务商，确认后机具即转入对方库存。')],
      ['划拨错了可以撤回吗？', answer('划拨后无法自行撤回，可请对方将机具回拨，或联系客服协助处理。')],
      ['什么是机具回拨？', answer('回拨是将已划拨给下级的未绑定机具收回到自己的库存。')],
      ['序列号区间怎么选？', answer('在划拨或回拨页面输入起止序列号，系统会选中区间内可操作的机具。')],
      ['机具丢失怎么办？', answer('请及时联系客服登记挂失，避免被他人冒用。')],
      ['商户更换机具需要做什么？', answer('先解绑原机具，再为商户绑定新机具，费率设置需重新确认。')],
      ['什么是虚假激活？', answer('以不正当方式制造交易以达到激活标准的行为，系统会核查并追回相关奖励。')],
      ['被判定为虚假激活如何申诉？', answer('在虚假激活列表中查看原因，准备交易凭证后联系客服申诉。')],
      ['机具押金如何返还？', answer('押金机型激活并达到活动要求后，按活动规则返还至返现钱包。')],
      ['可以修改机具的押金活动吗？', answer('未激活的机具可以在“押金设置”中提交修改申请，审核通过后生效。')],
      ['机具费率如何调整？', answer('在“费率调整”中选择机具并填写新费率，不得低于产品最低费率。')],
      ['费率调整多久生效？', answer('审核通过后次日生效。')],
      ['机具显示离线怎么办？', answer('请检查机具网络与电量，重启后仍无法连接请联系厂家客服。')],
      ['机具可以跨品牌划拨吗？', answer('可以，划拨时按品牌分别选择机具即可。')],
      ['为什么搜索不到某台机具？', answer('请确认序列号输入正确，且该机具在您或您的团队库存中。')],
      ['激活数据多久更新？', answer('激活数据实时统计，报表类数据每日凌晨汇总前一日结果。')],
      ['机具能退回平台吗？', answer('未激活且外观完好的机具可申请退回，具体以当期政策为准。')],
      ['一个商户可以绑定几台机具？', answer('同一商户在同一品牌下通常绑定一台机具，特殊需求请联系客服。')],
    ],
  ],
  [
    '分润与提现',
    [
      ['分润什么时候到账？', answer('交易分润次日计入分润钱包，月度奖励于次月上旬发放。')],
      ['提现多久到账？', answer('工作日 9:00–17:00 提交的提现当日处理，其余时间顺延至下一个工作日。')],
      ['提现手续费是多少？', answer('每笔提现收取固定手续费，以提现页面显示为准。')],
      ['提现失败怎么办？', answer('提现失败的金额会退回原钱包，请核对收款账户信息后重新提交。')],
      ['最低提现金额是多少？', answer('单笔提现不低于提现页面显示的最低金额。')],
      ['分润比例如何计算？', answer('分润按您与下级的结算价差计算，可在“结算价设置”中查看。')],
    ],
  ],
  [
    '商户管理',
    [
      ['如何查看商户交易？', answer('在“商户管理”中点击商户，进入详情查看每月交易记录。')],
      ['商户信息如何修改？', answer('在商户详情中选择对应的变更项提交申请，审核通过后生效。')],
      ['商户结算卡可以更换吗？', answer('可以，在“结算信息变更”中上传新结算卡照片并提交审核。')],
      ['变更申请被驳回了？', answer('在变更记录中查看驳回原因，修改后重新提交即可。')],
    ],
  ],
  [
    '积分商城',
    [
      ['积分如何获得？', answer('参与平台活动、完成激活任务等均可获得积分。')],
      ['积分可以提现吗？', answer('积分仅可在积分商城兑换商品，不可提现或转让。')],
      ['兑换的商品多久发货？', answer('兑换成功后3个工作日内发货，可在订单中查看物流。')],
    ],
  ],
  [
    '分红与星级',
    [
      ['谁可以参与分红？', answer('达到中级服务商及以上等级的服务商，参与对应等级的分红池。')],
      ['分红如何分配？', answer('奖金池每日按参与人员的星级数量加权分配，星级越高分得越多。')],
      ['星级多久评定一次？', answer('星级按上一自然月的团队业绩评定，每月1日更新。')],
      ['分红记录在哪里查看？', answer('在分红页面点击右上角“记录”，可查看每日分红明细。')],
    ],
  ],
]

function writeProblems(db: Db): void {
  const category = db.prepare('INSERT INTO problem_categories (title, sort) VALUES (@title, @sort)')
  const problem = db.prepare('INSERT INTO problems (category_id, title, content, sort) VALUES (@category, @title, @content, @sort)')
  PROBLEMS.forEach(([title, questions], i) => {
    const id = Number(category.run({ title, sort: i + 1 }).lastInsertRowid)
    questions.forEach(([q, content], k) => problem.run({ category: id, title: q, content, sort: k + 1 }))
  })
}

/** The one-time content; the pools' days are written by `topUpBonus` after it. */
export function writeContent(db: Db, now: number): void {
  writeMembers(db, now)
  writeLastMonthOnly(db, now)
  writeNotices(db, now)
  writeActivities(db, now)
  writeProblems(db)
}
