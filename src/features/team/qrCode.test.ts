/*
 * Checks the registration link and the page that draws it as a QR code. The picture is compared as
 * SVG text: `drawn` unpacks what the page shows, and `qrOf` draws the expected link with the same
 * library. The page can take the code from the stored user record or from the card reply, so
 * `open` lets a test set both and the cases cover each source, a refused card and a separately
 * configured registration site.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answer } from '../../testing/fakeApi'
import { settings } from '../../core/settings'
import { registerLink } from './qrCodeLink'

const CARD = { headimg: 'http://h/uploads/a.png', name: '张三', mobile: '13800000001', user_code: 'AB12' }

/** The QR picture the page shows, as the SVG text it was drawn as. */
function drawn(m: Mounted): string | undefined {
  const src = m.page().querySelector<HTMLImageElement>('.qr-code__picture img')?.getAttribute('src')
  // The image source is a data address; without its prefix and percent-encoding it is plain SVG,
  // comparable with the output of `qrOf`.
  return src ? decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, '')) : undefined
}
/**
 * Size, margin and error-correction level shape the SVG, so a change of these options on the page
 * has to be made here too.
 */
const qrOf = (text: string) => QRCode.toString(text, { type: 'svg', width: 200, margin: 1, errorCorrectionLevel: 'M' })

async function open(storage: Record<string, unknown>, card: Answer<'v1/user/userinfo'> = { code: 1, data: CARD }) {
  const m = await mountPage('pages/my/qrCode', { api: createFakeApi({ 'v1/user/userinfo': card }), storage })
  // One more settle, so that the drawing and the card have had time to reach the page before a
  // test reads it.
  await m.settle()
  return m
}

describe('the registration link', () => {
  it.each([
    ['http://reg.example/', 'AB12', 'http://reg.example/h5/?code=AB12#/pages/register'],
    ['https://x.example/sub/', 'a b', 'https://x.example/sub/h5/?code=a%20b#/pages/register'],
  ])('%s + %s', (base, code, link) => {
    // The second row shows the encoding: the blank in 'a b' becomes %20, and a base with a
    // sub-path is kept.
    expect(registerLink(base, code)).toBe(link)
  })

  it('by default sits on the server the app talks to, as a base address', () => {
    expect(settings.h5Register).toBe(settings.server)
    expect(settings.h5Register.endsWith('/')).toBe(true)
  })
})

describe('QR-code page', () => {
  // The stubbed setting would otherwise leak into later tests, which expect the registration base
  // to equal the server.
  afterEach(() => vi.unstubAllEnvs())

  it('links to the registration site of its own setting, not the API server', async () => {
    vi.stubEnv('VITE_H5_REGISTER', 'https://reg.example/site')
    // The setting is read after the stub and follows it, and the "/" missing from the stubbed
    // value is added. `registerLink` relies on that slash.
    expect(settings.h5Register).toBe('https://reg.example/site/')
    const m = await open({ loginToken: 't', userInfo: { user_code: 'AB12' } })
    expect(drawn(m)).toBe(await qrOf('https://reg.example/site/h5/?code=AB12#/pages/register'))
  })

  it('draws the QR code of the stored code\'s registration link and shows the card of the reply', async () => {
    // The stored name differs from the one in the reply, so finding '张三' below proves that the
    // reply replaced it.
    const m = await open({ loginToken: 't', userInfo: { user_code: 'AB12', name: '旧名' } })
    expect(m.api.sent('v1/user/userinfo')).toEqual([{ token: 't' }])
    expect(drawn(m)).toBe(await qrOf(`${settings.h5Register}h5/?code=AB12#/pages/register`))
    // A code differing in one character must give another picture; this shows that the comparison
    // above can fail at all.
    expect(drawn(m)).not.toBe(await qrOf(`${settings.h5Register}h5/?code=AB13#/pages/register`))
    expect(m.page().querySelector('.qr-code__name')?.textContent).toBe('张三')
    // the mobile number is shown whole
    expect(m.page().querySelector('.qr-code__mobile')?.textContent).toBe('13800000001')
    expect(m.page().querySelector('.qr-code__avatar')?.getAttribute('src')).toBe(CARD.headimg)
    expect(m.page().querySelector('.qr-code__code')?.textContent).toContain('AB12')
  })

  it('with no stored record it draws the code of the card once it arrives', async () => {
    // Storage holds only the token, so ZZ99 can reach the picture through the reply alone.
    const m = await open({ loginToken: 't' }, { code: 1, data: { ...CARD, user_code: 'ZZ99', headimg: '' } })
    expect(drawn(m)).toBe(await qrOf(`${settings.h5Register}h5/?code=ZZ99#/pages/register`))
    // no avatar uploaded: our own picture, not a broken one
    expect(m.page().querySelector('.qr-code__avatar')?.getAttribute('src')).not.toBe('')
  })

  it.each([
    ['the stored record keeps the card', { userInfo: { user_code: 'AB12', name: '李四', mobile: '13800000002' } }, true],
    ['with nothing stored it says there is no code', {}, false],
  ])('a refused card: %s', async (_n, storage, shown) => {
    const m = await open({ loginToken: 't', ...storage }, { code: 0, msg: '用户不存在' })
    expect(m.fake.toastTexts()).toEqual(['用户不存在'])
    // The refusal is the same in both rows; whether a picture appears depends only on the stored
    // record.
    expect(Boolean(drawn(m))).toBe(shown)
    if (shown) expect(m.page().querySelector('.qr-code__name')?.textContent).toBe('李四')
    else expect(m.page().querySelector('.van-empty')?.textContent).toContain('暂无邀请码')
  })
})
