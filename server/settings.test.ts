import { describe, expect, it } from 'vitest'
import { defaultSettings, loadSettings } from './settings'

describe('loadSettings', () => {
  it('falls back to the defaults for missing or empty values', () => {
    expect(loadSettings({ PORT: '', DEMO_PASSWORD: '' })).toEqual(defaultSettings)
  })

  it('reads every setting from the environment', () => {
    const s = loadSettings({
      PORT: '9000', HOST: '0.0.0.0', DATA_DIR: 'elsewhere', TOKEN_TTL_HOURS: '1.5', DEMO_PASSWORD: 'pw', SMS_CODE_TTL_MINUTES: '2',
      UPLOAD_LIMIT_MB: '1', OFFER_VERSION: ' 1.4.0 ', OFFER_URL: 'http://dl.test/app', OFFER_CONTENT: 'new', SHOW_STATUS: '0',
    })
    expect(s).toEqual({
      port: 9000, host: '0.0.0.0', dataDir: 'elsewhere', tokenTtlHours: 1.5, demoPassword: 'pw', smsCodeTtlMinutes: 2,
      uploadLimitBytes: 1048576, offerVersion: '1.4.0', offerUrl: 'http://dl.test/app', offerContent: 'new', showStatus: 0,
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['TOKEN_TTL_HOURS', '0'],
    ['UPLOAD_LIMIT_MB', '-1'],
  ])('stops at a malformed %s rather than running with a surprise', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})
