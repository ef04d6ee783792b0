/*
 * Runs the change endpoints against a started test server with seeded data and compares each
 * reply's code, message and data with what the forms expect. The setup hook starts the server,
 * signs in two agents and stores their user ids; the tests then post as the first agent, and as
 * the second where ownership matters. All tests share one database, so a request filed by one
 * stays waiting for the later ones. The query helpers therefore pick merchants and terminals with
 * nothing waiting, and refused forms must leave no trace. Expected values come from the region
 * tables and the message constants rather than from copies.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../../contract'
import { DB_FILE } from '../app'
import { openDb, userByMobile, type Db } from '../db/schema'
import { PROVINCES } from '../db/regions'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { HOST, PICTURES, startServer, upload, type TestServer } from '../testing'
import {
  changeRoutes,
  ACCOUNT_NAME_TOO_LONG,
  ACTIVITY_NAME_MISMATCH,
  ADDR_CITY_NOT_IN_PROVINCE,
  ADDR_COUNTY_NOT_IN_CITY,
  ADDRESS_TOO_LONG,
  AREA_NAME_MISMATCH,
  BAD_AREA,
  BAD_CARD_NO,
  BAD_PICTURE_TYPE,
  BAD_RATE,
  BAD_REVIEW,
  BRANCH_NOT_IN_CITY,
  CITY_NOT_IN_PROVINCE,
  FOREIGN_TERMINAL,
  NO_ACTIVITY,
  NO_PRODUCT,
  NO_TERMINALS,
  NOT_LKL_MERCHANT,
  NOT_OWN_PICTURE,
  ONE_TERMINAL,
  UNKNOWN_ACTIVITY,
  SETTLE_UNCHANGED,
  ADDRESS_UNCHANGED,
} from './change'
import { NO_REQUEST, NOT_OWN_MERCHANT } from './merchant'

/**
 * These three are assigned in beforeAll, so they may be read only inside hooks and test bodies,
 * not while the describe blocks are being collected.
 */
let s: TestServer
let token: string
let other: string
const A1 = '13800000011'
/**
 * User ids under the keys demo and a1. The map is still empty when the it.each tables are built,
 * which is why a table names the key and the test body looks up the id.
 */
const me: Record<string, number> = {}

/**
 * Opens a separate connection for each call and closes it even when the callback throws. The
 * callback must return finished data, because a statement or iterator handed out would outlive its
 * connection.
 */
function read<T>(fn: (d: Db) => T): T {
  const d = openDb(join(s.dataDir, DB_FILE))
  try {
    return fn(d)
  } finally {
    d.close()
  }
}
/**
 * Pluck keeps just the first selected column. The cast to number[] is not checked, so queries for
 * text columns call read directly with their own cast.
 */
const pluck = (sql: string, ...params: unknown[]) => read((d) => d.prepare(sql).pluck().all(...params) as number[])

type Fields = Record<string, string | number>
/**
 * The default for `as` is evaluated at each call, so it picks up the token set in beforeAll. The
 * path type also selects the type of the answered body.
 */
const post = <P extends EndpointPath>(path: P, fields: Fields = {}, as = token) => s.call(`/${path}`, fields, { token: as }).then((r) => r.body)
/**
 * A refusal is compared as a whole body, so a reply that carried data beside its message would
 * fail too.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
const filed = { code: 1, msg: '提交成功', data: null }

/** Platform-1 merchants of a user with nothing waiting for review, so each test files its own. */
const freeMerchants = (user: number, platform = 1) =>
  pluck('SELECT id FROM merchants WHERE user_id = ? AND platform_id = ? AND id NOT IN (SELECT merchant_id FROM merchant_requests WHERE status = 0) ORDER BY id', user, platform)
/** Terminals of a user in a stock state on a platform, in no waiting request. */
const terminals = (user: number, state: number, platform: number) =>
  pluck(
    `SELECT t.id FROM terminal_states t JOIN products p ON p.id = t.product_id WHERE t.user_id = ? AND t.state = ? AND p.platform_id = ?
     AND t.id NOT IN (SELECT terminal_id FROM stock_request_items i JOIN stock_requests r ON r.id = i.request_id WHERE r.status = 0) ORDER BY t.id LIMIT 50`,
    user,
    state,
    platform,
  )

/**
 * Yields the absolute address of the stored picture. The code is checked here so that a failed
 * upload shows up at once and not as a puzzling refusal in a later step.
 */
const uploadAs = async (as: string) => {
  const { body } = await upload(s, '/v2/upload/qiniu_upload', as, { name: 'file', filename: 'p.png', data: PICTURES.png })
  expect(body.code).toBe(1)
  return body.data.src
}

/**
 * The regions are taken by position, so the table has to keep this province first with these two
 * cities at its head. The cases also need two counties in the first city and at least one branch
 * in each of the two.
 */
const HZ = PROVINCES[0]
const HANGZHOU = HZ.cities[0]
const NINGBO = HZ.cities[1]
const JS = PROVINCES[1]

// The order matters: logging in needs the running server, and read needs its data directory to
// find the database file.
beforeAll(async () => {
  s = await startServer()
  token = await s.login(DEMO_AGENT_MOBILE)
  other = await s.login(A1)
  read((d) => {
    me.demo = userByMobile(d, DEMO_AGENT_MOBILE)!.id
    me.a1 = userByMobile(d, A1)!.id
  })
})
afterAll(() => s.close())

describe('region and branch lists', () => {
  // Code 1 stands for the whole country and gives the provinces. The expected names are read from
  // the same table the route uses, so editing the table does not break these rows.
  it.each([
    ['v2/merchant_settle/getArea', '1', PROVINCES.map((p) => p.name)],
    ['v2/merchant_settle/getArea', HZ.code, HZ.cities.map((c) => c.name)],
    ['v2/merchant_address/getArea', JS.code, JS.cities.map((c) => c.name)],
    ['v2/merchant_address/getArea', HANGZHOU.code, HANGZHOU.counties.map((c) => c.name)],
  ] as const)('%s with code %s', async (path, code, names) => {
    const r = await post(path, { code, id: 1 })
    expect(r.code).toBe(1)
    // toEqual on the arrays checks the order as well as the content.
    expect(r.data.map((x) => x.name)).toEqual(names)
    expect(r.data.every((x) => /^\d{6}$/.test(x.code))).toBe(true)
  })

  // A city code is refused by the card's list, which stops at cities, though the address list
  // accepts it. A county code is refused even there, as nothing lies below a county.
  it.each([
    ['v2/merchant_settle/getArea', HANGZHOU.code],
    ['v2/merchant_settle/getArea', '999999'],
    ['v2/merchant_address/getArea', HANGZHOU.counties[0].code],
  ] as const)('%s refuses code %s', async (path, code) => {
    expect(await post(path, { code, id: 1 })).toEqual(refused(BAD_AREA))
  })

  it('lists the branches of a city, each with its numbers, and refuses a code that is no city', async () => {
    const r = await post('v2/merchant_settle/getBank', { code: NINGBO.code, id: 1 })
    expect(r.data.length).toBeGreaterThanOrEqual(3)
    expect(r.data.every((b) => b.branchBankName.includes('宁波') && /^\d{12}$/.test(b.branchBankNo) && /^\d{12}$/.test(b.clearNo))).toBe(true)
    // This code exists but belongs to a province, so the city lookup finds nothing and the answer
    // is the same as for an invented code.
    expect(await post('v2/merchant_settle/getBank', { code: HZ.code, id: 1 })).toEqual(refused(BAD_AREA))
  })
})

describe('the current card and address', () => {
  it('answers the card with its photo and the address of a seeded merchant', async () => {
    // The condition on settle_img picks a merchant with a card photo; without it the attachments
    // expected below could be an empty list.
    const m = pluck("SELECT id FROM merchants WHERE user_id = ? AND platform_id = 1 AND settle_img <> '' ORDER BY id LIMIT 1", me.demo)[0]
    const card = await post('v2/merchant_settle/settleList', { id: m })
    expect(card.data.accountNo).toMatch(/^[1-9]\d{9,19}$/)
    expect(card.data.bankNo).toMatch(/^\d{12}$/)
    expect(card.data.attachments).toEqual([{ imgPath: '/assets/card-demo.svg', showPath: `http://${HOST}/assets/card-demo.svg` }])
    // Looks the answered city code up under the answered province code, which shows that the
    // stored codes and name agree with the region table.
    const province = PROVINCES.find((p) => p.code === card.data.settleProvinceCode)!
    expect(province.cities.find((c) => c.code === card.data.settleCityCode)?.name).toBe(card.data.settleCityName)
    const addr = await post('v2/merchant_address/addressinfo', { id: m })
    expect(addr.data.shopAddress).not.toBe('')
    // The county and city codes are compared on their first four digits, the part a county code
    // has in common with its city.
    expect(addr.data.shopDistCode.slice(0, 4)).toBe(addr.data.cityCode.slice(0, 4))
  })

  it.each([
    ["another agent's merchant", 'a1', 1, NOT_OWN_MERCHANT],
    ['a platform-4 merchant', 'demo', 4, NOT_LKL_MERCHANT],
  ])('refuses %s', async (_label, who, platform, msg) => {
    // `who` is the key from the table, turned into a user id only now that the setup has run.
    const [m] = pluck('SELECT id FROM merchants WHERE user_id = ? AND platform_id = ? ORDER BY id LIMIT 1', me[who], platform)
    // Both reads pass through the same merchant check, so one message is expected from both
    // endpoints.
    expect(await post('v2/merchant_settle/settleList', { id: m })).toEqual(refused(msg))
    expect(await post('v2/merchant_address/addressinfo', { id: m })).toEqual(refused(msg))
  })
})

describe('the settlement-card change', () => {
  const branch = HANGZHOU.branches[0]
  // Builds a form that passes the field checks, so a case overrides only what it tests and the
  // message shows which check fired. Both picture fields are empty because a card change may go
  // without a photo.
  const card = (merchant: number, over: Fields = {}): Fields => ({
    accountName: '林晓东',
    accountNo: '6222021234567890',
    bankName: branch.name,
    bankNo: branch.no,
    clearingBankNo: branch.clearNo,
    settleProvinceCode: HZ.code,
    settleProvinceName: HZ.name,
    settleCityCode: HANGZHOU.code,
    settleCityName: HANGZHOU.name,
    imgPath: '',
    imgUrl: '',
    merchant_id: merchant,
    ...over,
  })

  // The card rule is one digit from 1 to 9 followed by 9 to 19 more. Nine digits leave only 8
  // after the first and 21 leave 20, so both fall just outside. Cases on codes change the matching
  // names too, so that the membership check is what refuses them and not the name comparison.
  it.each([
    ['nine digits', { accountNo: '622202123' }, BAD_CARD_NO],
    ['21 digits', { accountNo: '622202123456789012345' }, BAD_CARD_NO],
    ['a leading 0', { accountNo: '0222021234567890' }, BAD_CARD_NO],
    ['letters', { accountNo: '62220212345678ab' }, BAD_CARD_NO],
    ['no card number', { accountNo: '' }, '请输入银行卡号'],
    ['no name', { accountName: '' }, '请输入开户名'],
    ['a name of 31 characters', { accountName: '林'.repeat(31) }, ACCOUNT_NAME_TOO_LONG],
    ['no city', { settleCityCode: '', settleCityName: '' }, '请选择开户城市'],
    ['a city of another province', { settleCityCode: JS.cities[0].code, settleCityName: JS.cities[0].name }, CITY_NOT_IN_PROVINCE],
    ['a name that is not the code’s', { settleCityName: NINGBO.name }, AREA_NAME_MISMATCH],
    ['a branch of another city', { bankNo: NINGBO.branches[0].no, bankName: NINGBO.branches[0].name, clearingBankNo: NINGBO.branches[0].clearNo }, BRANCH_NOT_IN_CITY],
    ['no branch', { bankNo: '', clearingBankNo: '' }, '请选择开户行'],
  ])('refuses %s', async (_label, over, msg) => {
    // A refused form files nothing, so each case finds the same first merchant still free.
    const [m] = freeMerchants(me.demo)
    expect(await post('v2/merchant_settle/add', card(m, over))).toEqual(refused(msg))
  })

  it('refuses the current card sent back unchanged, and files a change of it with its photo kept', async () => {
    const [m] = pluck(
      "SELECT id FROM merchants WHERE user_id = ? AND platform_id = 1 AND settle_img <> '' AND id NOT IN (SELECT merchant_id FROM merchant_requests WHERE status = 0) ORDER BY id",
      me.demo,
    )
    // Apart from attachments, settleList answers under the field names the add form uses, so the
    // rest can be sent back as a form after adding the picture fields and merchant_id.
    const { attachments, ...current } = (await post('v2/merchant_settle/settleList', { id: m })).data
    const asLoaded = { ...current, imgPath: attachments[0].imgPath, imgUrl: attachments[0].showPath, merchant_id: m }
    // Name, number, branch, city and photo all equal the stored card, which is the condition for
    // this refusal.
    expect(await post('v2/merchant_settle/add', asLoaded)).toEqual(refused(SETTLE_UNCHANGED))
    // One differing value is enough to make it a change; here only the account name differs.
    expect(await post('v2/merchant_settle/add', { ...asLoaded, accountName: '新的开户人' })).toEqual(filed)
    const [path] = read((d) => d.prepare("SELECT v.img_path FROM settle_requests v JOIN merchant_requests r ON r.id = v.request_id WHERE r.merchant_id = ? AND r.status = 0").pluck().all(m) as string[])
    // The photo is a seeded asset and not one of the agent's uploads, so it gets through only
    // because it is already this merchant's card photo.
    expect(path).toBe('/assets/card-demo.svg')
    // another merchant's photo is not his to send
    const [n] = pluck("SELECT id FROM merchants WHERE user_id = ? AND platform_id = 1 AND settle_img = '' AND id NOT IN (SELECT merchant_id FROM merchant_requests WHERE status = 0) ORDER BY id", me.demo)
    // This merchant has no stored photo, so the exception for a kept photo cannot apply and the
    // path has to count as the agent's own upload, which it does not.
    expect(await post('v2/merchant_settle/add', card(n, { imgPath: '/assets/card-demo.svg' }))).toEqual(refused(NOT_OWN_PICTURE))
  })

  it("refuses another agent's merchant, a platform-4 one and another's upload", async () => {
    const [foreign] = freeMerchants(me.a1)
    expect(await post('v2/merchant_settle/add', card(foreign))).toEqual(refused(NOT_OWN_MERCHANT))
    // The merchant is his own this time, so the refusal comes from the platform and not from
    // ownership.
    const [xl] = freeMerchants(me.demo, 4)
    expect(await post('v2/merchant_settle/add', card(xl))).toEqual(refused(NOT_LKL_MERCHANT))
    const theirs = await uploadAs(other)
    const [m] = freeMerchants(me.demo)
    // The picture really exists on the server; only its uploader is wrong. The next call shows
    // that attaching it is refused in the same way as filing it.
    expect(await post('v2/merchant_settle/add', card(m, { imgUrl: theirs }))).toEqual(refused(NOT_OWN_PICTURE))
    expect(await post('v2/merchant_settle/upload_img', { id: m, type: 4, img: theirs })).toEqual(refused(NOT_OWN_PICTURE))
  })

  it('files a request with the attached photo, pending in the records and shown in its detail', async () => {
    const [m] = freeMerchants(me.demo)
    const src = await uploadAs(token)
    // Type 1 is a shop photo, and this endpoint attaches only type 4, the card photo.
    expect(await post('v2/merchant_settle/upload_img', { id: m, type: 1, img: src })).toEqual(refused(BAD_PICTURE_TYPE))
    const attached = await post('v2/merchant_settle/upload_img', { id: m, type: 4, img: src })
    // Attaching answers the server path, which is the uploaded address without scheme and host.
    expect(attached.data.url).toBe(src.replace(`http://${HOST}`, ''))
    // a card number of ten digits is as good as the form finds it
    expect(await post('v2/merchant_settle/add', card(m, { accountNo: '6222021234', imgPath: attached.data.url, imgUrl: src }))).toEqual(filed)
    // The form itself is valid, so this refusal comes from the filing step: a merchant can have
    // one waiting card change at a time.
    expect(await post('v2/merchant_settle/add', card(m))).toEqual(refused('该商户已有处理中的结算卡变更申请，请等待审核'))
    const rows = (await post('v2/merchant_settle/dataList', { page: 1, limit: 50, status: 0 })).data.data
    // The list rows carry the merchant code and not its id, so the code is looked up to find the
    // row just filed.
    const row = rows.find((r) => r.merchantCode === read((d) => d.prepare('SELECT merchant_code FROM merchants WHERE id = ?').pluck().get(m)))!
    expect(row).toMatchObject({ status: '处理中', remark: '' })
    // The exact comparison also pins what the detail leaves out, such as the branch number and the
    // photo.
    expect((await post('v2/merchant_settle/details', { id: row.id })).data).toEqual({
      accountName: '林晓东',
      accountNo: '6222021234',
      settleProvinceName: HZ.name,
      settleCityName: HANGZHOU.name,
      bankName: branch.name,
    })
    // Another agent gets the answer an unknown id would get, so the reply does not reveal that the
    // request exists.
    expect(await post('v2/merchant_settle/details', { id: row.id }, other)).toEqual(refused(NO_REQUEST))
  })
})

describe('the information supplement', () => {
  it('refuses missing photos in the form’s order, then the name, and another’s upload', async () => {
    const [m] = freeMerchants(me.demo)
    const mine = await uploadAs(token)
    const theirs = await uploadAs(other)
    // The img fields hold the uploaded addresses while the url fields are empty, which is the
    // state of the form when attaching failed. The base form is valid, so each case breaks it only
    // through its override.
    const form = (over: Fields): Fields => ({ checkstand_img: mine, shop_inside_img: mine, shop_outside_img: mine, checkstand_url: '', shop_inside_url: '', shop_outside_url: '', merchant_name: '新名字', merchant_id: m, ...over })
    // The first case lacks two photos and expects the message for the checkstand one, which fixes
    // the order in which missing photos are reported.
    const cases: [Fields, string][] = [
      [{ checkstand_img: '', shop_inside_img: '' }, '请上传收银台照片'],
      [{ shop_inside_img: '' }, '请上传商铺内部照片'],
      [{ shop_outside_img: '' }, '请上传门头照片'],
      [{ merchant_name: '' }, '请输入商户名称'],
      [{ shop_inside_img: theirs }, NOT_OWN_PICTURE],
    ]
    // The override stands on both sides of the comparison only so that a failure shows which case
    // it was.
    for (const [over, msg] of cases) expect([over, await post('v2/merchant_info/add', form(over))]).toEqual([over, refused(msg)])
  })

  it('attaches photos by kind and files them; the detail gives their addresses', async () => {
    const [m] = freeMerchants(me.demo)
    const src = [await uploadAs(token), await uploadAs(token), await uploadAs(token)]
    const urls = []
    // The types follow the order of src: the checkstand photo goes up as 1, the inside photo as 3
    // and the outside photo as 2. The kinds are therefore not simply counted up.
    for (const [i, type] of [1, 3, 2].entries()) urls.push((await post('v2/merchant_info/upload_img', { id: m, type, img: src[i] })).data.url)
    // Type 4 is the card photo, so the shop endpoint refuses it, the mirror of the check in the
    // card test.
    expect(await post('v2/merchant_info/upload_img', { id: m, type: 4, img: src[0] })).toEqual(refused(BAD_PICTURE_TYPE))
    // The outside photo is sent without its attached path, so one form covers both ways of naming
    // a picture.
    const sent = { checkstand_img: src[0], shop_inside_img: src[1], shop_outside_img: src[2], checkstand_url: urls[0], shop_inside_url: urls[1], shop_outside_url: '', merchant_name: '示例便利店', merchant_id: m }
    expect(await post('v2/merchant_info/add', sent)).toEqual(filed)
    const [id] = pluck("SELECT id FROM merchant_requests WHERE kind = 'info' AND merchant_id = ? AND status = 0", m)
    // The request stores server paths and the detail turns them back into absolute addresses, so
    // all three must equal what the uploads returned, the one without a path included.
    expect((await post('v2/merchant_info/details', { id })).data).toEqual({ merchant_name: '示例便利店', checkstand_img: src[0], shop_inside_img: src[1], shop_outside_img: src[2] })
  })
})

describe('the address change', () => {
  const county = HANGZHOU.counties[0]
  // A complete address whose codes and names agree. Cases that swap a code swap its name as well,
  // unless the name is what they test.
  const addr = (merchant: number, over: Fields = {}): Fields => ({
    addrProvinceCode: HZ.code,
    addrProvinceName: HZ.name,
    addrCityCode: HANGZHOU.code,
    addrCityName: HANGZHOU.name,
    addrCountyCode: county.code,
    addrCountyName: county.name,
    address: '文三路90号',
    merchant_id: merchant,
    ...over,
  })

  // With nothing chosen the city is asked for first, then the county, then the province, because
  // the route reads the fields in that order. The street of 101 characters is one over the limit.
  it.each([
    ['nothing chosen', { addrProvinceCode: '', addrCityCode: '', addrCountyCode: '' }, '请选择市'],
    ['no county', { addrCountyCode: '' }, '请选择县/区'],
    ['no province', { addrProvinceCode: '' }, '请选择省'],
    ['no street', { address: '' }, '请输入详细地址'],
    ['a street of 101 characters', { address: '路'.repeat(101) }, ADDRESS_TOO_LONG],
    ['a city of another province', { addrCityCode: JS.cities[0].code, addrCityName: JS.cities[0].name }, ADDR_CITY_NOT_IN_PROVINCE],
    ['a county of another city', { addrCountyCode: NINGBO.counties[0].code, addrCountyName: NINGBO.counties[0].name }, ADDR_COUNTY_NOT_IN_CITY],
    ['a county name not the code’s', { addrCountyName: HANGZHOU.counties[1].name }, AREA_NAME_MISMATCH],
  ])('refuses %s', async (_label, over, msg) => {
    const [m] = freeMerchants(me.demo)
    expect(await post('v2/merchant_address/add', addr(m, over))).toEqual(refused(msg))
  })

  it('refuses the current address sent back unchanged', async () => {
    const [m] = freeMerchants(me.demo)
    const d = (await post('v2/merchant_address/addressinfo', { id: m })).data
    // addressinfo and the add form use different field names, so they are mapped by hand;
    // shopDistCode and shopDistName are the county.
    const current = {
      addrProvinceCode: d.provinceCode, addrProvinceName: d.provinceName, addrCityCode: d.cityCode, addrCityName: d.cityName,
      addrCountyCode: d.shopDistCode, addrCountyName: d.shopDistName, address: d.shopAddress, merchant_id: m,
    }
    // The comparison comes after the region checks, so the stored address also has to agree with
    // the region table to reach this message.
    expect(await post('v2/merchant_address/add', current)).toEqual(refused(ADDRESS_UNCHANGED))
  })

  it('files a complete address, shown in its detail to its agent only', async () => {
    const [m] = freeMerchants(me.demo)
    // Exactly 100 characters is the longest street accepted; the table above refuses 101.
    expect(await post('v2/merchant_address/add', addr(m, { address: '路'.repeat(100) }))).toEqual(filed)
    // The merchant had nothing waiting before, so this finds only the request filed on the line
    // above.
    const [id] = pluck("SELECT id FROM merchant_requests WHERE kind = 'address' AND merchant_id = ? AND status = 0", m)
    expect((await post('v2/merchant_address/details', { id })).data).toEqual({ addrProvinceName: HZ.name, addrCityName: HANGZHOU.name, addrCountyName: county.name, address: '路'.repeat(100) })
    expect(await post('v2/merchant_address/details', { id }, other)).toEqual(refused(NO_REQUEST))
  })
})

describe('the records of the merchant changes', () => {
  // The three lists answer rows of the same shape, so one body covers them all.
  it.each(['v2/merchant_settle/dataList', 'v2/merchant_info/dataList', 'v2/merchant_address/dataList'] as const)(
    '%s lists each review tab newest first, the rejected with their notes',
    async (path) => {
      const texts = { 0: '处理中', 1: '已驳回', 2: '已通过' } as Record<number, string>
      for (const status of [0, 1, 2]) {
        const r = await post(path, { page: 1, limit: 50, status })
        // Needs seeded requests of each kind in each state. Without this line the every() checks
        // below would pass on an empty list.
        expect(r.data.data.length).toBeGreaterThan(0)
        expect(r.data.data.every((row) => row.status === texts[status])).toBe(true)
        const times = r.data.data.map((row) => row.create_time)
        // The times are sorted as text, which equals sorting by time only while they are written
        // with a fixed width and the largest unit first.
        expect(times).toEqual([...times].sort().reverse())
        if (status === 1) expect(r.data.data.every((row) => row.remark !== '')).toBe(true)
      }
      // State 3 has no review text, so it is refused instead of giving an empty list.
      expect(await post(path, { page: 1, limit: 10, status: 3 })).toEqual(refused(BAD_REVIEW))
      // another agent sees none of them
      for (const status of [0, 1, 2]) expect((await post(path, { page: 1, limit: 10, status }, other)).data.data).toEqual([])
    },
  )

  it('details of a request of another kind are unknown', async () => {
    // The query does not filter by user, yet the last line expects the demo agent to open this
    // request, so the oldest card change in the seed has to be his.
    const [id] = pluck("SELECT id FROM merchant_requests WHERE kind = 'settle' ORDER BY id LIMIT 1")
    expect(await post('v2/merchant_address/details', { id })).toEqual(refused(NO_REQUEST))
    expect((await post('v2/merchant_settle/details', { id })).code).toBe(1)
  })
})

describe('the deposit change', () => {
  it('offers the platform-1 activities and those of one platform-4 terminal', async () => {
    expect((await post('v2/apply_deposit/depositType')).data.map((a) => a.name)).toEqual(['押金99元', '押金199元', '无押金'])
    const [xl] = terminals(me.demo, 2, 4)
    // The forms send ids with or without a trailing comma, and both must count as one terminal.
    for (const stock_ids of [`${xl}`, `${xl},`]) expect((await post('v2/apply_deposit/xlDepositType', { stock_ids })).data.map((a) => a.name)).toEqual(['押金0元', '押金99元'])
    // The number of ids is checked before ownership, so the second id need not belong to a real
    // terminal.
    expect(await post('v2/apply_deposit/xlDepositType', { stock_ids: `${xl},${xl + 1}` })).toEqual(refused(ONE_TERMINAL))
    const [lkl] = terminals(me.demo, 2, 1)
    // A platform-1 terminal is refused here with a message that contains its serial number, so
    // only the code is compared.
    expect((await post('v2/apply_deposit/xlDepositType', { stock_ids: lkl })).code).toBe(0)
  })

  it('refuses foreign, opened and other-platform terminals, unknown activities and empty or oversized lists', async () => {
    // State 2 is in stock and state 3 is opened; only the former may have its deposit changed.
    const [free] = terminals(me.demo, 2, 1)
    const [opened] = terminals(me.demo, 3, 1)
    const [xl] = terminals(me.demo, 2, 4)
    const [foreign] = terminals(me.a1, 2, 1)
    // Messages with a serial number or a limit in them are matched by pattern, the fixed ones by
    // their constant. Activity 11 belongs to platform 4 and is unknown on platform 1, and the last
    // list has 1001 ids, one over the limit.
    const cases: [Fields, string | RegExp][] = [
      [{ stock_ids: `${free},${foreign},` }, FOREIGN_TERMINAL],
      [{ stock_ids: `${free},${opened},` }, /已开通/],
      [{ stock_ids: `${xl},` }, /不属于该平台/],
      [{ stock_ids: `${free},`, activity_id: 11 }, UNKNOWN_ACTIVITY],
      [{ stock_ids: `${free},`, activity_id: 0 }, NO_ACTIVITY],
      [{ stock_ids: '' }, NO_TERMINALS],
      [{ stock_ids: Array.from({ length: 1001 }, (_, i) => i + 1).join(',') }, /最多/],
    ]
    for (const [over, msg] of cases) {
      // The form starts with activity 1 and the override may replace it, so the list cases fail on
      // their terminals and not on a missing activity.
      const r = await post('v2/apply_deposit/add', { activity_id: 1, ...over })
      expect([over.stock_ids, r.code, r.msg]).toEqual([over.stock_ids, 0, expect.stringMatching(msg) as unknown])
    }
    // nothing was filed for the good terminal of a refused list
    expect(pluck('SELECT request_id FROM stock_request_items WHERE terminal_id = ?', free)).toEqual([])
  })

  it('files several terminals, then refuses them while the first waits, and lists the request with its entries', async () => {
    const [a, b] = terminals(me.demo, 2, 1)
    // Files the two terminals in reverse id order and with a trailing comma, as one request.
    expect(await post('v2/apply_deposit/add', { activity_id: 2, stock_ids: `${b},${a},` })).toEqual(filed)
    const again = await post('v2/apply_deposit/add', { activity_id: 1, stock_ids: `${a},` })
    expect([again.code, again.msg]).toEqual([0, expect.stringContaining('已有处理中的押金变更') as unknown])
    const rows = (await post('v2/apply_deposit/dataList', { page: 1, limit: 10, platform_id: 1 })).data.data
    // The list runs newest first, so the request just filed has to be the first row.
    expect(rows[0]).toMatchObject({ deposit: '押金199元', platform_id: 1 })
    expect(rows[0].sn.split(',')).toHaveLength(2)
    const detail = await post('v2/apply_deposit/details', { id: rows[0].id })
    // The serial numbers in the row are joined by commas, and the detail must give its entries in
    // that same order.
    expect(detail.data.data).toEqual(rows[0].sn.split(',').map((sn) => ({ posSn: sn, changeStatus: 'PROCESSING', target: '押金199元', errormsg: '' })))
    expect(await post('v2/apply_deposit/details', { id: rows[0].id }, other)).toEqual(refused(NO_REQUEST))
  })

  it('files one platform-4 terminal with its activity by name', async () => {
    const [x, y] = terminals(me.demo, 2, 4)
    // Both terminals are suitable on their own, so only the limit of one per request can refuse
    // them.
    expect(await post('v2/apply_deposit/xladd', { activity_id: 11, stock_ids: `${x},${y}`, activity_name: '押金0元' })).toEqual(refused(ONE_TERMINAL))
    // Activity 11 is 押金0元, so sending the other name shows that id and name have to agree.
    expect(await post('v2/apply_deposit/xladd', { activity_id: 11, stock_ids: x, activity_name: '押金99元' })).toEqual(refused(ACTIVITY_NAME_MISMATCH))
    // Activity 1 is offered only on platform 1, so it is unknown for this terminal whatever name
    // comes with it.
    expect(await post('v2/apply_deposit/xladd', { activity_id: 1, stock_ids: x, activity_name: '押金99元' })).toEqual(refused(UNKNOWN_ACTIVITY))
    expect(await post('v2/apply_deposit/xladd', { activity_id: 11, stock_ids: x, activity_name: '押金0元' })).toEqual(filed)
    const rows = (await post('v2/apply_deposit/dataList', { page: 1, limit: 10, platform_id: 4 })).data.data
    expect(rows.every((r) => r.platform_id === 4)).toBe(true)
    // Entries of platform 4 have their own shape, with the number of the state where platform 1
    // gives a word.
    expect((await post('v2/apply_deposit/details', { id: rows[0].id })).data.data).toEqual([{ sn: rows[0].sn, status: 0, deposit: '押金0元', remark: '' }])
  })

  it('shows the seeded entries that went through and failed, on both platforms', async () => {
    // Reads the first 50 requests of a platform and puts the entries of all their details into one
    // list.
    const statuses = async (platform: number) => {
      const out: unknown[] = []
      for (const row of (await post('v2/apply_deposit/dataList', { page: 1, limit: 50, platform_id: platform })).data.data)
        out.push(...(await post('v2/apply_deposit/details', { id: row.id })).data.data)
      return out
    }
    const lkl = (await statuses(1)) as { changeStatus: string; errormsg: string }[]
    expect(lkl.filter((e) => e.changeStatus === 'FAIL').every((e) => e.errormsg !== '')).toBe(true)
    // Comparing sets demands each state at least once and no other, so the seed has to hold a
    // successful, a failed and a waiting entry for this agent.
    expect(new Set(lkl.map((e) => e.changeStatus))).toEqual(new Set(['SUCCESS', 'FAIL', 'PROCESSING']))
    const xl = (await statuses(4)) as { status: number; remark: string }[]
    // The numbers match the words of platform 1: 0 is waiting, 1 failed and 2 succeeded, so the
    // remark is required on entries with 1.
    expect(new Set(xl.map((e) => e.status))).toEqual(new Set([0, 1, 2]))
    expect(xl.filter((e) => e.status === 1).every((e) => e.remark !== '')).toBe(true)
    expect(await post('v2/apply_deposit/dataList', { page: 1, limit: 10, platform_id: 2 })).toMatchObject({ code: 0 })
  })
})

describe('the terminal fee application', () => {
  const productOf = (id: number) => read((d) => d.prepare('SELECT product_id FROM terminals WHERE id = ?').pluck().get(id) as number)

  // 0.49 and 0.71 lie one hundredth outside the range of 0.5 to 0.7; an empty rate has its own
  // message.
  it.each([
    ['0.49', BAD_RATE],
    ['0.71', BAD_RATE],
    ['abc', BAD_RATE],
    ['', '请填写费率'],
  ])('refuses the rate %j', async (rate, msg) => {
    const [t] = terminals(me.demo, 3, 1)
    // The product is checked before the rate, so it has to be one the agent holds or the case
    // would end in another refusal.
    expect(await post('v2/applyrate/add', { product_id: productOf(t), rate, stock_ids: `${t},` })).toEqual(refused(msg))
  })

  it("refuses another agent's terminals, terminals of another product and a product not held", async () => {
    const [t] = terminals(me.demo, 2, 1)
    const [foreign] = terminals(me.a1, 2, 1)
    const [xl] = terminals(me.demo, 2, 4)
    expect(await post('v2/applyrate/add', { product_id: productOf(t), rate: '0.6', stock_ids: `${t},${foreign},` })).toEqual(refused(FOREIGN_TERMINAL))
    const mixed = await post('v2/applyrate/add', { product_id: productOf(t), rate: '0.6', stock_ids: `${t},${xl},` })
    // The message names the serial number of the odd terminal, so only its fixed part is matched.
    expect([mixed.code, mixed.msg]).toEqual([0, expect.stringContaining('不是所选产品的机器') as unknown])
    expect(await post('v2/applyrate/add', { product_id: 999, rate: '0.6', stock_ids: `${t},` })).toEqual(refused(NO_PRODUCT))
  })

  it('files terminals of any state at a rate in range; the tabs run pending, approved, rejected', async () => {
    const [opened] = terminals(me.demo, 3, 1)
    const product = productOf(opened)
    // Takes an in-stock terminal of the same product as the opened one. Filing both together shows
    // that the state does not matter for a fee, unlike for a deposit.
    const [inStock] = pluck('SELECT id FROM terminal_states WHERE user_id = ? AND product_id = ? AND state = 2 ORDER BY id LIMIT 1', me.demo, product)
    expect(await post('v2/applyrate/add', { product_id: product, rate: '0.56', stock_ids: `${opened},${inStock},` })).toEqual(filed)
    const pending = (await post('v2/applyrate/dataList', { page: 1, limit: 50, status: 0 })).data.data
    const pName = read((d) => d.prepare('SELECT name FROM products WHERE id = ?').pluck().get(product) as string)
    expect(pending[0]).toMatchObject({ rate: '0.56', pName })
    expect(pending[0].sn.split(',')).toHaveLength(2)
    const byTab = async (status: number) => (await post('v2/applyrate/dataList', { page: 1, limit: 50, status })).data.data.map((r) => r.id)
    // Reads the ids by stored status in the order the list should have; the id settles the order
    // of requests filed at the same time.
    const stored = (status: number) => pluck("SELECT id FROM stock_requests WHERE kind = 'rate' AND user_id = ? AND status = ? ORDER BY create_time DESC, id DESC", me.demo, status)
    // Tab 1 shows stored status 2 and tab 2 shows stored status 1. If the route passed the tab
    // number straight through, both comparisons would be swapped.
    expect(await byTab(1)).toEqual(stored(2))
    expect(await byTab(2)).toEqual(stored(1))
    expect((await byTab(1)).length).toBeGreaterThan(0)
    expect((await post('v2/applyrate/dataList', { page: 1, limit: 10, status: 0 }, other)).data.data).toEqual([])
  })
})

describe('malformed requests', () => {
  // An empty form, one with malformed values in every field, and one with plausible names but
  // useless values such as a list of commas only.
  const junk: Fields[] = [
    {},
    { id: 'x', code: '%', type: '-1', img: 'http://elsewhere/a.png', status: '1e3', page: 'a', limit: '-5', platform_id: '9'.repeat(20) },
    { merchant_id: '1', stock_ids: ',,,', activity_id: '1.5', rate: '0.6'.repeat(20), product_id: '0', accountNo: '1'.repeat(100) },
  ]
  // The paths come from the route table itself, so a route added there is covered without an edit
  // here. The upload is left out because it takes a file and not plain fields.
  it.each(Object.keys(changeRoutes).filter((p) => p !== 'v2/upload/qiniu_upload'))('%s answers them without a server error', async (path) => {
    for (const fields of junk) {
      const { status, body } = await s.call(`/${path as EndpointPath}`, fields, { token })
      // Refusing and answering are both fine; what counts is HTTP status 200 with a code of 0 or
      // 1. The path is included so that a failure names its route.
      expect([path, status, [0, 1].includes(body.code)]).toEqual([path, 200, true])
    }
  })
})
