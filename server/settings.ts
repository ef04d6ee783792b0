import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folder settings are read relative to the repository, wherever the server was started from. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Runtime settings of the dev server, read once from the environment. */
export interface Settings {
  port: number
  host: string
  /** Absolute path of the folder holding the database and the uploads. */
  dataDir: string
  /** Lifetime of a login token. */
  tokenTtlHours: number
  /** Password given to every seeded demo account when the database is first created. */
  demoPassword: string
  smsCodeTtlMinutes: number
  uploadLimitBytes: number
  /** Bytes of pictures one account may keep uploaded, all its uploads together. */
  uploadQuotaBytes: number
  /** Version offered by the upgrade check; empty offers nothing. */
  offerVersion: string
  /** Download address of the offered version; empty means the web build of this server. */
  offerUrl: string
  offerContent: string
  /** The iOS display switch of "v2/index/open_status". */
  showStatus: number
  /** Failed logins of one account within the window before it is locked for the window. */
  loginFailLimit: number
  /** Failed logins from one client (any accounts) within the window before it is locked. */
  loginFailClientLimit: number
  loginFailWindowMinutes: number
  /** Requests to the API per client per minute. */
  rateLimitPerMinute: number
  /** Codes sent to one mobile number per 24 hours. */
  smsDailyLimitPerMobile: number
  /** Codes one client may have sent per hour. */
  smsHourlyLimitPerClient: number
  /** Origin of the API the app was built against (its VITE_SERVER), allowed by the pages' CSP; empty: this server. */
  appServerOrigin: string
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: resolve(REPO_ROOT, 'data'),
  tokenTtlHours: 72,
  demoPassword: 'demo1234',
  smsCodeTtlMinutes: 5,
  uploadLimitBytes: 5 * 1024 * 1024,
  uploadQuotaBytes: 200 * 1024 * 1024,
  offerVersion: '',
  offerUrl: '',
  offerContent: '1. 优化首页加载速度\n2. 修复已知问题',
  showStatus: 1,
  loginFailLimit: 5,
  loginFailClientLimit: 30,
  loginFailWindowMinutes: 15,
  rateLimitPerMinute: 600,
  smsDailyLimitPerMobile: 10,
  smsHourlyLimitPerClient: 20,
  appServerOrigin: '',
}

function num(value: string | undefined, fallback: number, name: string, min: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < min) throw new Error(`setting ${name} must be a number of at least ${min}, got "${value}"`)
  return n
}

/** A count: a whole number of at least 1. */
function count(value: string | undefined, fallback: number, name: string): number {
  const n = num(value, fallback, name, 1)
  if (!Number.isInteger(n)) throw new Error(`setting ${name} must be a whole number, got "${value}"`)
  return n
}

/** "http://api.test:8080/base/" -> "http://api.test:8080"; empty or relative stays empty. */
function originOf(value: string | undefined, name: string): string {
  const v = (value ?? '').trim()
  if (v === '' || v.startsWith('/')) return ''
  try {
    return new URL(v).origin
  } catch {
    throw new Error(`setting ${name} must be an absolute address, got "${value}"`)
  }
}

export function loadSettings(env: Record<string, string | undefined> = process.env, root = REPO_ROOT): Settings {
  const d = defaultSettings
  return {
    port: num(env.PORT, d.port, 'PORT', 0),
    host: env.HOST || d.host,
    dataDir: env.DATA_DIR ? resolve(root, env.DATA_DIR) : resolve(root, 'data'),
    tokenTtlHours: num(env.TOKEN_TTL_HOURS, d.tokenTtlHours, 'TOKEN_TTL_HOURS', 0.001),
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    smsCodeTtlMinutes: num(env.SMS_CODE_TTL_MINUTES, d.smsCodeTtlMinutes, 'SMS_CODE_TTL_MINUTES', 0.1),
    uploadLimitBytes: num(env.UPLOAD_LIMIT_MB, d.uploadLimitBytes / 1048576, 'UPLOAD_LIMIT_MB', 0.001) * 1048576,
    uploadQuotaBytes: num(env.UPLOAD_QUOTA_MB, d.uploadQuotaBytes / 1048576, 'UPLOAD_QUOTA_MB', 0.001) * 1048576,
    offerVersion: (env.OFFER_VERSION ?? d.offerVersion).trim(),
    offerUrl: env.OFFER_URL ?? d.offerUrl,
    offerContent: env.OFFER_CONTENT || d.offerContent,
    showStatus: num(env.SHOW_STATUS, d.showStatus, 'SHOW_STATUS', 0),
    loginFailLimit: count(env.LOGIN_FAIL_LIMIT, d.loginFailLimit, 'LOGIN_FAIL_LIMIT'),
    loginFailClientLimit: count(env.LOGIN_FAIL_CLIENT_LIMIT, d.loginFailClientLimit, 'LOGIN_FAIL_CLIENT_LIMIT'),
    loginFailWindowMinutes: num(env.LOGIN_FAIL_WINDOW_MINUTES, d.loginFailWindowMinutes, 'LOGIN_FAIL_WINDOW_MINUTES', 1),
    rateLimitPerMinute: count(env.RATE_LIMIT_PER_MINUTE, d.rateLimitPerMinute, 'RATE_LIMIT_PER_MINUTE'),
    smsDailyLimitPerMobile: count(env.SMS_DAILY_LIMIT_PER_MOBILE, d.smsDailyLimitPerMobile, 'SMS_DAILY_LIMIT_PER_MOBILE'),
    smsHourlyLimitPerClient: count(env.SMS_HOURLY_LIMIT_PER_CLIENT, d.smsHourlyLimitPerClient, 'SMS_HOURLY_LIMIT_PER_CLIENT'),
    appServerOrigin: originOf(env.VITE_SERVER, 'VITE_SERVER'),
  }
}
