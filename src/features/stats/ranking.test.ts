import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import defaultAvatar from '../../static/my/avatar.svg'

afterEach(() => closeToast(true))

const PATH = 'v2/index/getJHpaimings'
const reply = (...names: string[]): ReplyOf<typeof PATH> => ({
  code: 1,
  data: names.map((name, i) => ({ name, headimg: i === 0 ? '' : `https://pics.test/${i}.png`, active_num: 50 - i })),
})

const rows = (m: Mounted) =>
  [...m.page().querySelectorAll('.ranking__row:not(.ranking__row--head)')].map((r) => {
    const rank = r.querySelector('.ranking__medal')?.getAttribute('aria-label') ?? r.querySelector('.ranking__rank')?.textContent?.trim()
    return `${rank}|${r.querySelector('.ranking__name')?.textContent}|${r.querySelector('.ranking__num')?.textContent}`
  })
const tab = async (m: Mounted, text: string) => {
  ;[...m.page().querySelectorAll<HTMLElement>('.blue-header__tab')].find((t) => t.textContent?.trim() === text)!.click()
  await m.settle()
}
const state = (m: Mounted) => m.page().querySelector('.ranking__state')?.textContent?.trim()

describe('ranking', () => {
  it('asks for this month first and shows the rows in reply order: medals for the first three, numbers after', async () => {
    const m = await mountPage('pages/home/ranking', { api: { [PATH]: reply('甲', '乙', '丙', '丁', '戊') } })
    expect(m.api.sent(PATH)).toEqual([{ index: '1', token: '' }])
    expect([...m.page().querySelectorAll('.ranking__row--head span')].map((s) => s.textContent)).toEqual(['排名', '代理商名称', '台数'])
    expect(rows(m)).toEqual(['第1名|甲|50', '第2名|乙|49', '第3名|丙|48', '4|丁|47', '5|戊|46'])
    const pictures = [...m.page().querySelectorAll('.ranking__avatar')].map((i) => i.getAttribute('src'))
    expect(pictures.slice(0, 2)).toEqual([defaultAvatar, 'https://pics.test/1.png'])
    expect(m.page().querySelector('.blue-header__tab.is-active')?.textContent?.trim()).toBe('本月榜单')
  })

  it('a reply with two rows shows two medals and no numbered rank', async () => {
    const m = await mountPage('pages/home/ranking', { api: { [PATH]: reply('甲', '乙') } })
    expect(rows(m)).toEqual(['第1名|甲|50', '第2名|乙|49'])
  })

  it.each([
    ['昨日榜单', '2'],
    ['今日榜单', '3'],
    ['本月榜单', '1'],
  ])('"%s" sends index %s and replaces the rows', async (title, index) => {
    const api = createFakeApi({ [PATH]: (f) => reply(`榜${f.index}`) })
    const m = await mountPage('pages/home/ranking', { api })
    await tab(m, title === '本月榜单' ? '今日榜单' : title)
    if (title === '本月榜单') await tab(m, title)
    expect(api.sent(PATH).at(-1)).toEqual({ index, token: '' })
    expect(rows(m)).toEqual([`第1名|榜${index}|50`])
    expect(m.page().querySelector('.blue-header__tab.is-active')?.textContent?.trim()).toBe(title)
  })

  it('a late reply of a tab left meanwhile does not replace the chosen one', async () => {
    let release: (r: ReplyOf<typeof PATH>) => void = () => {}
    const api = createFakeApi({ [PATH]: (f) => (f.index === '2' ? new Promise((r) => (release = r)) : reply(`榜${f.index}`)) })
    const m = await mountPage('pages/home/ranking', { api })
    await tab(m, '昨日榜单')
    await tab(m, '今日榜单')
    release(reply('迟到'))
    await m.settle()
    expect(rows(m)).toEqual(['第1名|榜3|50'])
  })

  it('an empty ranking says so', async () => {
    const m = await mountPage('pages/home/ranking', { api: { [PATH]: { code: 1, data: [] } } })
    expect(state(m)).toBe('暂无排名')
  })

  it('a failed first reading offers another try; a later failure keeps the rows shown', async () => {
    const api = createFakeApi({ [PATH]: [{ transportError: true }, reply('甲'), { code: 0, msg: '服务繁忙' }] })
    const m = await mountPage('pages/home/ranking', { api })
    expect(m.page().querySelector('.ranking__state p')?.textContent).toBe('排行榜读取失败')
    await m.tap('重新加载')
    expect(rows(m)).toEqual(['第1名|甲|50'])
    await tab(m, '今日榜单')
    expect(rows(m)).toEqual(['第1名|甲|50'])
    expect(m.fake.toastTexts()).toContain('服务繁忙')
  })

  it('opened alone it leads home; pushed, its back arrow returns to the page below', async () => {
    const alone = await mountPage('pages/home/ranking', { api: { [PATH]: reply('甲') } })
    expect(alone.page().querySelector('header.title-bar h1')?.textContent).toBe('排行榜')
    expect(alone.page().querySelector('[aria-label="返回"]')).toBeNull()
    expect(alone.page().querySelector('[aria-label="首页"]')).not.toBeNull()

    const m = await mountPage('pages/my/team', { api: { [PATH]: reply('甲') } })
    navigateTo('pages/home/ranking')
    await m.ready()
    expect(rows(m)).toEqual(['第1名|甲|50'])
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/my/team'])
  })
})
