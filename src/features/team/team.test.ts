/*
 * Covers the team card and the editor that changes it, both fed by the same team request. The card
 * tests check the texts shown and the two ways into the empty state. The editor tests follow a
 * save through its request, its toast and the delayed return, and then a refusal, which must leave
 * the page and the input alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages, navigateTo } from '../../shell/navigator'

/**
 * The team comes as a list with one entry; an empty list means there is no team, as the test for
 * the empty state uses it.
 */
const info = { code: 1, data: [{ headimg: 'https://img.example/t.png', teamName: '飞鹰队', teamNum: 12, name: '李四', teamTitle: '一起向前', teamContent: '每周一例会' }] }

describe('team card', () => {
  it('shows the card as sent', async () => {
    const m = await mountPage('pages/my/team', { api: { 'v1/user/byUserIdGetTeamInfo': info } })
    expect(m.api.paths()).toEqual(['v1/user/byUserIdGetTeamInfo'])
    const t = (s: string) => m.page().querySelector(s)?.textContent
    expect([t('.team__name'), ...[...m.page().querySelectorAll('.team__meta')].map((e) => e.textContent), t('.team__title')]).toEqual([
      '飞鹰队',
      '成员12',
      '李四团队长',
      '一起向前',
    ])
    expect(t('.team__box')).toBe('团队内容每周一例会')
    expect(m.page().querySelector('img')?.getAttribute('src')).toBe('https://img.example/t.png')
  })

  it.each([
    ['without a team', { code: 1, data: [] }, []],
    ['refused', { code: 0, msg: '请先登录' }, ['请先登录']],
  ])('%s: the empty state, not a lasting spinner', async (_, answer, toasts) => {
    const m = await mountPage('pages/my/team', { api: { 'v1/user/byUserIdGetTeamInfo': answer } })
    expect(m.page().textContent).toContain('还没有团队信息')
    // The loading sign has to go on a refusal as well as on an empty reply.
    expect(m.page().querySelector('.van-loading')).toBeNull()
    expect(m.fake.toastTexts()).toEqual(toasts)
  })
})

describe('team editor', () => {
  // Restores the clock even when a test fails between switching to fake timers and back.
  afterEach(() => vi.useRealTimers())

  it('fills the fields, sends the texts as they stand, toasts and goes back a second later', async () => {
    const m = await mountPage('pages/my/index', {
      api: { 'v1/user/byUserIdGetTeamInfo': info, 'v1/user/editTeamName': { code: 1, msg: '修改成功', data: null } },
    })
    // The editor is opened from another page so that going back has somewhere to land.
    navigateTo('pages/my/teamMsg')
    await m.ready()
    expect(['teamName', 'teamTitle'].map((n) => m.input(n).value)).toEqual(['飞鹰队', '一起向前'])
    expect((m.page().querySelector('textarea[name="teamContent"]') as HTMLTextAreaElement).value).toBe('每周一例会')
    await m.type({ teamName: '', teamTitle: '新口号' })
    // The clock is faked only after loading and typing are done, and before the tap, so the timer
    // for the return starts on the fake clock.
    vi.useFakeTimers()
    await m.tap('确定')
    // The emptied name is sent as an empty text, and the untouched content goes along with the
    // changed fields.
    expect(m.api.sent('v1/user/editTeamName')).toEqual([{ teamName: '', teamTitle: '新口号', teamContent: '每周一例会', token: '' }])
    expect(m.fake.toasts.map((t) => [t.title, t.duration])).toEqual([['修改成功', 1000]])
    // With the fake clock standing still the editor is still open; advancing it by the toast's
    // 1000 ms triggers the return.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index', 'pages/my/teamMsg'])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await m.settle()
    expect(m.routes()).toEqual(['pages/my/index'])
  })

  it('a refusal keeps the page and what was typed', async () => {
    const m = await mountPage('pages/my/teamMsg', {
      api: { 'v1/user/byUserIdGetTeamInfo': info, 'v1/user/editTeamName': { code: 0, msg: '名称已被使用' } },
    })
    await m.type({ teamName: '猎豹队' })
    await m.tap('确定')
    expect(m.fake.toastTexts()).toEqual(['名称已被使用'])
    expect(m.routes()).toEqual(['pages/my/teamMsg'])
    // The typed name differs from the loaded '飞鹰队', so a reload of the form after the refusal
    // would be noticed.
    expect(m.input('teamName').value).toBe('猎豹队')
  })
})
