/*
 * Checks how environment strings become typed settings: blanks give defaults, numbers and
 * addresses are converted or refused, and the data folder becomes an absolute path. Each case
 * hands `loadSettings` a plain object, so the values never come from `process.env`.
 */
import { isAbsolute, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSettings, loadSettings, REPO_ROOT } from './settings'

describe('loadSettings', () => {
  it('falls back to the defaults for missing or empty values', () => {
    expect(loadSettings({ PORT: '', DEMO_PASSWORD: '', DATA_DIR: '' })).toEqual(defaultSettings)
  })

  it('reads every setting from the environment', () => {
    // The second argument replaces `REPO_ROOT`, so the relative DATA_DIR must land under /srv/app.
    const s = loadSettings({
      PORT: '9000', HOST: '0.0.0.0', DATA_DIR: 'elsewhere', TOKEN_TTL_HOURS: '1.5', DEMO_PASSWORD: 'pw', SMS_CODE_TTL_MINUTES: '2',
      UPLOAD_LIMIT_MB: '1', UPLOAD_QUOTA_MB: '50', OFFER_VERSION: ' 1.4.0 ', OFFER_URL: 'http://dl.test/app', OFFER_CONTENT: 'new', SHOW_STATUS: '0',
      LOGIN_FAIL_LIMIT: '3', LOGIN_FAIL_CLIENT_LIMIT: '9', LOGIN_FAIL_WINDOW_MINUTES: '10', RATE_LIMIT_PER_MINUTE: '50',
      SMS_DAILY_LIMIT_PER_MOBILE: '4', SMS_HOURLY_LIMIT_PER_CLIENT: '6', VITE_SERVER: 'https://api.test:8443/base/',
    }, '/srv/app')
    // Megabytes come back as bytes: 50 * 1048576 = 52428800. SHOW_STATUS "0" must survive as 0 and
    // not fall back to the default 1.
    expect(s).toEqual({
      port: 9000, host: '0.0.0.0', dataDir: resolve('/srv/app', 'elsewhere'), tokenTtlHours: 1.5, demoPassword: 'pw', smsCodeTtlMinutes: 2,
      uploadLimitBytes: 1048576, uploadQuotaBytes: 52428800, offerVersion: '1.4.0', offerUrl: 'http://dl.test/app', offerContent: 'new', showStatus: 0,
      loginFailLimit: 3, loginFailClientLimit: 9, loginFailWindowMinutes: 10, rateLimitPerMinute: 50,
      smsDailyLimitPerMobile: 4, smsHourlyLimitPerClient: 6, appServerOrigin: 'https://api.test:8443',
    })
  })

  it.each([
    [undefined, join(REPO_ROOT, 'data')],
    ['./data', join(REPO_ROOT, 'data')],
    ['../shared/data', resolve(REPO_ROOT, '..', 'shared', 'data')],
    ['/var/lib/morvane', '/var/lib/morvane'],
  ])('DATA_DIR %s is read from the repository root, wherever the server starts', (value, expected) => {
    const { dataDir } = loadSettings({ DATA_DIR: value })
    expect(isAbsolute(dataDir)).toBe(true)
    expect(dataDir).toBe(expected)
  })

  it.each([
    ['', ''],
    ['/', ''],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
  ])('VITE_SERVER "%s" gives the API origin "%s"', (value, origin) => {
    expect(loadSettings({ VITE_SERVER: value }).appServerOrigin).toBe(origin)
  })

  // The rows reach different guards: "eighty" becomes NaN, "0" hours is below the minimum of
  // 0.001, "2.5" passes the minimum of 1 but is not whole, and "api.test" has no scheme, so `new
  // URL` throws.
  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_TTL_HOURS', '0'],
    ['UPLOAD_LIMIT_MB', '-1'],
    ['UPLOAD_QUOTA_MB', 'none'],
    ['LOGIN_FAIL_LIMIT', '0'],
    ['RATE_LIMIT_PER_MINUTE', 'many'],
    ['SMS_DAILY_LIMIT_PER_MOBILE', '0'],
    ['SMS_HOURLY_LIMIT_PER_CLIENT', '2.5'],
    ['VITE_SERVER', 'api.test'],
  ])('stops at a malformed %s rather than running with a surprise', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so an error must name the variable
    // at fault.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})
