import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SETTLE_FIELDS } from '../../contract'

export type Db = Database.Database

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The numbered files of migrations/, in order; a gap or a repeated number is a mistake caught at start. */
export function migrations(dir = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .map((file) => {
      const m = /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file)
      if (!m) throw new Error(`migration file name not of the form NNN_name.sql: ${file}`)
      return { version: Number(m[1]), name: m[2], sql: readFileSync(join(dir, file), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migrations must be numbered 001, 002, ... without gaps; found ${m.version} at place ${i + 1}`)
  })
  return list
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Applies every migration above the database's version, each in its own transaction with its version bump. */
export function migrate(db: Db, upTo = Infinity, list = migrations()): void {
  const latest = list.at(-1)?.version ?? 0
  // a data folder written by a later version of the server would be misread by this one
  if (schemaVersion(db) > latest) throw new Error(`the database is at schema version ${schemaVersion(db)}, newer than this server's ${latest}`)
  for (const m of list) {
    if (m.version <= schemaVersion(db) || m.version > upTo) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
}

export interface OpenOptions {
  /** Stop after this migration (tests build databases of earlier releases this way). */
  upTo?: number
}

export function openDb(file: string, { upTo }: OpenOptions = {}): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // a second connection (a test's reader, another process) waits for a writer instead of failing
  db.pragma('busy_timeout = 5000')
  migrate(db, upTo)
  return db
}

// Row types, table by table, as the migrations define them.

/** users (001). */
export interface UserRow {
  id: number
  pid: number
  /** A cancelled account's number is replaced by "cancelled:<id>", so it can be registered again. */
  mobile: string
  password_hash: string
  name: string
  company: string
  headimg: string
  user_code: string
  /** 1 agent, 2 customer. */
  user_type: number
  is_auth: number
  org_level: number
  agent_level: number
  u_start: number
  alipay: string
  alipay_name: string
  bank_card: string
  bank_code: string
  bank_mobile: string
  bank_name: string
  open_id: string
  coin: number
  point: number
  /** 1 active, 0 cancelled by its owner. */
  status: number
  /** Demo accounts, whose business rows are topped up on every start. */
  seeded: number
  create_time: string
}

/** sessions (001); only the token's hash is stored. */
export interface SessionTableRow {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

/** sms_codes (001). */
export interface SmsCodeRow {
  id: number
  mobile: string
  purpose: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  used: number
}

/** wallets (001): balances in fen. */
export interface WalletRow {
  user_id: number
  wallet1: number
  wallet2: number
  wallet3: number
  wallet4: number
  tixian_type: number
}

/** messages (001). */
export interface MessageTableRow {
  id: number
  user_id: number
  type: number
  title: string
  content: string
  is_read: number
  create_time: string
}

/** auth_info (001): the real-name data. */
export interface AuthInfoRow {
  user_id: number
  name: string
  ids_num: string
  idcard_address: string
  idcard_start_time: string
  idcard_end_time: string
  positive_image: string
  opposite_image: string
  create_time: string
}

/** uploads (001). */
export interface UploadRow {
  id: number
  user_id: number
  path: string
  kind: string
  mime: string
  size: number
  create_time: string
}

/** settings (001). */
export interface SettingRow {
  key: string
  value: string
}

/** meta (002). */
export interface MetaRow {
  key: string
  value: string
}

/** products (002). */
export interface ProductRow {
  id: number
  name: string
  platform_id: number
  activation_cashback: number
  sort: number
  /** Server path of its picture (004), empty when none. */
  cover: string
}

/** merchants (002). */
export interface MerchantTableRow {
  id: number
  user_id: number
  merchant_name: string
  merchant_code: string
  platform_id: number
  product_id: number
  /** 1 not activated, 2 activated, 3 reached the target. */
  status: number
  contact_name: string
  contact_mobile: string
  cs_rate: string
  is_upload: number
  create_time: number
  /** The latest fee rate (004); also the credit-card rate of the fee forms. */
  new_rate: string
  /** Activation code (005), empty when none. */
  active_no: string
  /** Current fees (005), decimal texts: debit rate (%), its cap, QR rate (%), instant-settlement fee per trade (yuan). */
  debit_rate: string
  debit_cap: string
  qr_rate: string
  card_second: string
  /** Settlement cycle text and withdrawal type key, "AMOUNT" or "SECOND" (005). */
  settle_type: string
  withdrawal_type: string
  /** Withdrawal fee of a platform-4 merchant (005); "" or "0" when none. */
  tx_price: string
  /** Current settlement card (006): texts, empty when unknown; `settle_img` a server path. */
  account_name: string
  account_no: string
  bank_name: string
  bank_no: string
  clearing_bank_no: string
  settle_province_code: string
  settle_province_name: string
  settle_city_code: string
  settle_city_name: string
  settle_img: string
  /** Current shop address (006). */
  addr_province_code: string
  addr_province_name: string
  addr_city_code: string
  addr_city_name: string
  addr_county_code: string
  addr_county_name: string
  shop_address: string
}

/** terminals (002); its stock status is the view terminal_states. */
export interface TerminalRow {
  id: number
  sn: string
  product_id: number
  user_id: number
  merchant_id: number | null
  deposit_type: string
  bound_at: number | null
  activated_at: number | null
  create_time: number
  /** 1 shows the serial number in red (004). */
  is_jf: number
  /** End of the activation period, null when none (004). */
  jh_deadline: number | null
  /** False-activation check (004): null when not under it, 0 missed, 1 reached, 2 being checked. */
  wjh_status: number | null
  /** Trade amount the check asks for, in fen. */
  wjh_target: number | null
  wjh_deadline: number | null
  /** The merchant registered on it while in stock (005): name and mobile, empty when none. */
  bind_name: string
  bind_mobile: string
  bind_time: number | null
}

/** trades (002). */
export interface TradeRow {
  id: number
  terminal_id: number
  merchant_id: number
  user_id: number
  product_id: number
  amount: number
  card_type: number
  d0: number
  trade_time: number
  seed_key: string | null
}

/** profits (002). */
export interface ProfitRow {
  id: number
  user_id: number
  trade_id: number | null
  terminal_id: number | null
  product_id: number
  kind: number
  /** 1 profit share, 2 cashback. */
  wallet: number
  amount: number
  create_time: number
}

/** team_cards (003). */
export interface TeamCardRow {
  user_id: number
  team_name: string
  team_title: string
  team_content: string
  update_time: number
}

/** agent_products (003): the product lines an agent is opened for. */
export interface AgentProductRow {
  user_id: number
  product_id: number
  create_time: number
}

/** The 21 price columns of settle_prices, decimal texts: the fields the app sends. */
export { SETTLE_FIELDS }
export type SettleColumn = (typeof SETTLE_FIELDS)[number]

/** settle_prices (003). */
export type SettlePriceRow = { user_id: number; product_id: number; set_by: number; update_time: number } & Record<SettleColumn, string>

/** org_applications (003). */
export interface OrgApplicationRow {
  id: number
  user_id: number
  level: number
  license: string
  account: string
  /** JSON of the licence text. */
  license_words: string
  /** 0 being reviewed, 1 accepted, 2 rejected. */
  status: number
  reson: string
  create_time: number
}

/** operation_centres (003). */
export interface OperationCentreRow {
  id: number
  user_id: number
  name: string
  mobile: string
  region: string
  /** 1 running, 0 suspended. */
  status: number
  headimg: string
  create_time: number
}

/** transfers (004): one product's part of a transfer to a member, or of a callback from one. */
export interface TransferTableRow {
  id: number
  from_user: number
  to_user: number
  product_id: number
  nums: number
  /** 1 for a callback. */
  is_huibo: number
  note: string
  create_time: number
}

/** transfer_items (004): the terminals of a transfer record. */
export interface TransferItemRow {
  transfer_id: number
  terminal_id: number
  sn: string
}

/** merchant_requests (005): a change request filed for a merchant; its values are in the kind's table. */
export interface MerchantRequestRow {
  id: number
  /** 'fee' (005); 'settle', 'info', 'address' (006). */
  kind: string
  user_id: number
  merchant_id: number
  /** 0 pending, 1 rejected, 2 approved. */
  status: number
  remark: string
  create_time: number
  review_time: number | null
}

/** fee_requests (005): the fees a 'fee' request asks for, decimal texts as typed. */
export interface FeeRequestRow {
  request_id: number
  platform_id: number
  jjk_price: string
  top_fee: string
  card_price: string
  code_price: string
  card_second: string
}

/** merchant_pictures (006): a picture attached to a merchant; `type` 1 counter, 2 front, 3 inside, 4 card. */
export interface MerchantPictureRow {
  id: number
  merchant_id: number
  user_id: number
  type: number
  path: string
  create_time: number
}

/** settle_requests (006): the card a 'settle' request asks for. */
export interface SettleRequestRow {
  request_id: number
  account_name: string
  account_no: string
  bank_name: string
  bank_no: string
  clearing_bank_no: string
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  img_path: string
}

/** info_requests (006): the name and shop photos (server paths) an 'info' request supplies. */
export interface InfoRequestRow {
  request_id: number
  merchant_name: string
  checkstand_img: string
  shop_inside_img: string
  shop_outside_img: string
}

/** address_requests (006). */
export interface AddressRequestRow {
  request_id: number
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  county_code: string
  county_name: string
  address: string
}

/** deposit_activities (006): of every product of the platform, or of one when `product_id` is set. */
export interface DepositActivityRow {
  id: number
  platform_id: number
  product_id: number | null
  name: string
  sort: number
}

/** stock_requests (006): 'deposit' or 'rate', filed for terminals of the agent's stock. */
export interface StockRequestRow {
  id: number
  kind: string
  user_id: number
  platform_id: number
  product_id: number | null
  activity_id: number | null
  /** The activity's name, or the rate as typed. */
  value: string
  /** 0 pending, 1 rejected, 2 approved. */
  status: number
  remark: string
  create_time: number
}

/** stock_request_items (006): one terminal of a stock request; `status` 0 pending, 1 failed, 2 done. */
export interface StockRequestItemRow {
  request_id: number
  terminal_id: number
  sn: string
  status: number
  remark: string
}

export interface Tables {
  users: UserRow
  sessions: SessionTableRow
  sms_codes: SmsCodeRow
  wallets: WalletRow
  messages: MessageTableRow
  auth_info: AuthInfoRow
  uploads: UploadRow
  settings: SettingRow
  meta: MetaRow
  products: ProductRow
  merchants: MerchantTableRow
  terminals: TerminalRow
  trades: TradeRow
  profits: ProfitRow
  team_cards: TeamCardRow
  agent_products: AgentProductRow
  settle_prices: SettlePriceRow
  org_applications: OrgApplicationRow
  operation_centres: OperationCentreRow
  transfers: TransferTableRow
  transfer_items: TransferItemRow
  merchant_requests: MerchantRequestRow
  fee_requests: FeeRequestRow
  merchant_pictures: MerchantPictureRow
  settle_requests: SettleRequestRow
  info_requests: InfoRequestRow
  address_requests: AddressRequestRow
  deposit_activities: DepositActivityRow
  stock_requests: StockRequestRow
  stock_request_items: StockRequestItemRow
}

export type TableName = keyof Tables

const COLUMN = /^[a-z_][a-z0-9_]*$/
const inserts = new WeakMap<Db, Map<string, Database.Statement>>()

/** Inserts one row by named parameters (columns left out take their defaults); returns its rowid. */
export function insertRow<T extends TableName>(db: Db, table: T, row: Partial<Tables[T]>): number {
  const columns = Object.keys(row).filter((c) => (row as Record<string, unknown>)[c] !== undefined)
  for (const c of columns) if (!COLUMN.test(c)) throw new Error(`bad column name ${c}`)
  const key = `${table}(${columns.join(',')})`
  let cache = inserts.get(db)
  if (!cache) inserts.set(db, (cache = new Map<string, Database.Statement>()))
  let stmt = cache.get(key)
  if (!stmt) {
    stmt = db.prepare(
      columns.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    )
    cache.set(key, stmt)
  }
  const params = Object.fromEntries(columns.map((c) => [c, (row as Record<string, unknown>)[c]]))
  return Number(stmt.run(params).lastInsertRowid)
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function setting(db: Db, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? row.value : fallback
}

export function metaValue(db: Db, key: string): string | undefined {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (@key, @value) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run({ key, value })
}
