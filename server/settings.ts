/** Runtime settings of the dev server, read once from the environment. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Lifetime of a login token. */
  tokenTtlHours: number
  /** Password given to every seeded demo account when the database is first created. */
  demoPassword: string
  smsCodeTtlMinutes: number
  uploadLimitBytes: number
  /** Version offered by the upgrade check; empty offers nothing. */
  offerVersion: string
  /** Download address of the offered version; empty means the web build of this server. */
  offerUrl: string
  offerContent: string
  /** The iOS display switch of "v2/index/open_status". */
  showStatus: number
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  tokenTtlHours: 72,
  demoPassword: 'demo1234',
  smsCodeTtlMinutes: 5,
  uploadLimitBytes: 5 * 1024 * 1024,
  offerVersion: '',
  offerUrl: '',
  offerContent: '1. 优化首页加载速度\n2. 修复已知问题',
  showStatus: 1,
}

function num(value: string | undefined, fallback: number, name: string, min: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < min) throw new Error(`setting ${name} must be a number of at least ${min}, got "${value}"`)
  return n
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const d = defaultSettings
  return {
    port: num(env.PORT, d.port, 'PORT', 0),
    host: env.HOST || d.host,
    dataDir: env.DATA_DIR || d.dataDir,
    tokenTtlHours: num(env.TOKEN_TTL_HOURS, d.tokenTtlHours, 'TOKEN_TTL_HOURS', 0.001),
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    smsCodeTtlMinutes: num(env.SMS_CODE_TTL_MINUTES, d.smsCodeTtlMinutes, 'SMS_CODE_TTL_MINUTES', 0.1),
    uploadLimitBytes: num(env.UPLOAD_LIMIT_MB, d.uploadLimitBytes / 1048576, 'UPLOAD_LIMIT_MB', 0.001) * 1048576,
    offerVersion: (env.OFFER_VERSION ?? d.offerVersion).trim(),
    offerUrl: env.OFFER_URL ?? d.offerUrl,
    offerContent: env.OFFER_CONTENT || d.offerContent,
    showStatus: num(env.SHOW_STATUS, d.showStatus, 'SHOW_STATUS', 0),
  }
}
