/*
 * Checks the form that supplements a merchant with a name and three photos. Each photo goes
 * through two requests: the upload returns an address, and the attach call turns that address into
 * a stored path under a photo type. The form keeps both per photo and sends them together with the
 * name. `infoApi` numbers the uploads, so an address shows which upload it came from, and `take`
 * performs one whole photo step. Later answers can be swapped on the same fake while the page
 * stays open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { fakeFile } from '../../testing/fakePlatform'
import { getCurrentPages } from '../../shell/navigator'

const UPLOAD = 'v2/upload/qiniu_upload' as const
const ATTACH = 'v2/merchant_info/upload_img' as const
const ADD = 'v2/merchant_info/add' as const
const LABELS = ['上传收银台照片', '上传内部照片', '上传门头照片'] as const

/** Each upload stores the picture under its file name; attaching gives the path "p/" + that name. */
function infoApi() {
  // The counter belongs to one fake, so a test with its own `infoApi` starts at 1.jpg.
  let n = 0
  return createFakeApi({
    [UPLOAD]: () => ({ code: 1, data: { src: `https://img.example.com/${++n}.jpg` } }),
    [ATTACH]: (f) => ({ code: 1, data: { url: `p/${f.type}/${f.img.split('/').pop()}` } }),
    [ADD]: { code: 1, msg: '保存成功', data: null },
  })
}

/**
 * The fake can be passed in so that a test keeps hold of it and changes its answers after
 * mounting.
 */
async function open(api = infoApi()) {
  const m = await mountPage('pages/home/merchantInfoUpdate', { api, query: { merchant_id: '42' }, storage: { loginToken: 't' } })
  const take = async (label: (typeof LABELS)[number]) => {
    // The picture has to be set before the tap, because the tap is what asks for it.
    m.fake.chooseImages([fakeFile('shop.jpg', 'image/jpeg')])
    await m.tap(label)
  }
  return { ...m, take }
}
const lastToast = (m: Mounted) => m.fake.toasts.at(-1)

afterEach(() => vi.useRealTimers())

describe('merchant information supplement', () => {
  it('shows the name field and the photo lines in the order counter, inside, front', async () => {
    const m = await open()
    expect(m.input('merchant_name').placeholder).toBe('请输入商户名称')
    expect([...m.page().querySelectorAll('.info-form__photo > .info-form__label')].map((p) => p.textContent)).toEqual(['收银台照片:', '内部照片:', '门头照片:'])
    expect(m.api.calls).toEqual([])
  })

  it('uploads with the token, then attaches each photo by its own type: inside 3, front 2', async () => {
    const m = await open()
    // The photos are taken in an order that differs from the page: inside gets 1.jpg, front 2.jpg
    // and counter 3.jpg. A mix-up between position, upload order and type cannot cancel itself
    // out.
    await m.take('上传内部照片')
    await m.take('上传门头照片')
    await m.take('上传收银台照片')
    expect(m.api.calls.filter((c) => c.path === UPLOAD).map((c) => [c.file, c.form.token])).toEqual([
      ['file:shop.jpg', 't'],
      ['file:shop.jpg', 't'],
      ['file:shop.jpg', 't'],
    ])
    expect(m.api.sent(ATTACH)).toEqual([
      { id: '42', type: '3', img: 'https://img.example.com/1.jpg', token: 't' },
      { id: '42', type: '2', img: 'https://img.example.com/2.jpg', token: 't' },
      { id: '42', type: '1', img: 'https://img.example.com/3.jpg', token: 't' },
    ])
    // the photo shows, cannot be replaced here, and a tap enlarges it
    expect(m.button('上传内部照片')).toBeUndefined()
    const photos = [...m.page().querySelectorAll<HTMLImageElement>('.picture-slot__photo')]
    // Page order is counter, inside, front, hence the numbers 3, 1, 2.
    expect(photos.map((p) => p.getAttribute('src'))).toEqual(['https://img.example.com/3.jpg', 'https://img.example.com/1.jpg', 'https://img.example.com/2.jpg'])
    photos[2].click()
    expect(m.fake.calls).toEqual(['preview:https://img.example.com/2.jpg'])

    await m.type({ merchant_name: '示例面馆' })
    await m.tap('确认')
    expect(m.api.sent(ADD)).toEqual([
      {
        checkstand_img: 'https://img.example.com/3.jpg',
        shop_inside_img: 'https://img.example.com/1.jpg',
        shop_outside_img: 'https://img.example.com/2.jpg',
        checkstand_url: 'p/1/3.jpg',
        shop_inside_url: 'p/3/1.jpg',
        shop_outside_url: 'p/2/2.jpg',
        merchant_name: '示例面馆',
        merchant_id: '42',
        token: 't',
      },
    ])
  })

  // The checks run in page order with the name last. A front photo alone still leads to the
  // message about the counter, and the name is asked for only once all three photos are there.
  it.each([
    ['nothing', [], '', '请上传收银台照片'],
    ['only the shop front', ['上传门头照片'], '示例面馆', '请上传收银台照片'],
    ['counter only', ['上传收银台照片'], '示例面馆', '请上传商铺内部照片'],
    ['counter and inside', ['上传收银台照片', '上传内部照片'], '示例面馆', '请上传门头照片'],
    ['all three photos, no name', [...LABELS], '', '请输入商户名称'],
  ] as const)('%s stops at "%s"', async (_n, photos, name, message) => {
    const m = await open()
    // One at a time, since each step sets the picture for its own tap.
    for (const p of photos) await m.take(p)
    await m.type({ merchant_name: name })
    await m.tap('确认')
    expect(lastToast(m)).toMatchObject({ title: message, duration: 1000 })
    expect(m.api.sent(ADD)).toEqual([])
  })

  it('a failed attach keeps the photo with an empty path; a failed upload says so and shows nothing', async () => {
    const api = infoApi()
    // From here each attach is refused, and this answer stays in force to the end of the test. The
    // photos count as present all the same, so the form can be sent with empty paths.
    api.on(ATTACH, { code: 2, msg: '', data: null })
    const m = await open(api)
    await m.take('上传收银台照片')
    expect(m.page().querySelectorAll('.picture-slot__photo')).toHaveLength(1)
    api.on(UPLOAD, { code: 2, msg: '', data: { src: '' } })
    await m.take('上传内部照片')
    expect(lastToast(m)).toMatchObject({ title: '上传失败', duration: 1000 })
    expect(m.page().querySelectorAll('.picture-slot__photo')).toHaveLength(1)
    // The same slot accepts a new attempt after the failed upload, because it still shows its
    // upload button.
    api.on(UPLOAD, { code: 1, data: { src: 'https://img.example.com/9.jpg' } })
    await m.take('上传内部照片')
    await m.take('上传门头照片')
    await m.type({ merchant_name: '示例面馆' })
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ checkstand_img: 'https://img.example.com/1.jpg', checkstand_url: '', shop_inside_url: '' }])
  })

  it('after "提交成功" the screen opens afresh a second later, with an empty form', async () => {
    const m = await open()
    for (const p of LABELS) await m.take(p)
    await m.type({ merchant_name: '示例面馆' })
    vi.useFakeTimers()
    await m.tap('确认')
    expect(lastToast(m)).toMatchObject({ title: '提交成功', duration: 1000 })
    // Success alone does not clear the form; the typed name remains until the delayed reopening.
    expect(m.input('merchant_name').value).toBe('示例面馆')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await m.ready()
    // Exactly one page is on the stack, so the reopened form replaces the old one, and it keeps
    // the merchant id from the query.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/home/merchantInfoUpdate', { merchant_id: '42' }]])
    expect(m.input('merchant_name').value).toBe('')
    expect(m.page().querySelectorAll('.picture-slot__photo')).toHaveLength(0)
  })

  it('"变更记录" opens the information records', async () => {
    const m = await open()
    await m.tap('变更记录')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantInfoUpdate', 'pages/home/merchantInfoUpdateList'])
  })
})
