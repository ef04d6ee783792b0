/*
 * Drives the feedback form as a user would, typing, submitting and going back, while the fake API
 * and fake toasts record the effects. openForm puts the form on top of the FAQ page and returns
 * field and write, which the tests use together with tap. Two tests switch to fake timers after
 * typing, to step through the delay between a successful reply and the return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answer } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import { FEEDBACK_MAX_LENGTH } from '../../../contract/content'

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/** The form opened from the FAQ, so that going back has somewhere to go. */
async function openForm(answer?: Answer<'v2/msg/feedback'>) {
  // The FAQ page below the form asks for its categories, so that endpoint gets an empty list;
  // feedback has an answer just where a test passes one.
  const api = createFakeApi({ 'v2/problem/typeList': { code: 1, data: [] }, ...(answer ? { 'v2/msg/feedback': answer } : {}) })
  const m = await mountPage('pages/home/problem', { api, storage: { loginToken: 't' } })
  navigateTo('pages/home/feedback')
  await m.ready()
  const field = () => m.page().querySelector<HTMLTextAreaElement>('textarea[name="content"]')!
  const write = async (text: string) => {
    field().value = text
    // Assigning value from a script fires no input event, so the form would not notice the text
    // without this.
    field().dispatchEvent(new Event('input'))
    await m.settle(1)
  }
  return { ...m, field, write }
}

describe('feedback', () => {
  it('offers a field with its placeholder, its limit and a counter', async () => {
    const m = await openForm()
    expect(m.field().placeholder).toBe('请输入留言内容')
    const counter = () => m.page().querySelector('.van-field__word-limit')?.textContent?.replace(/\s/g, '')
    await m.write('你好')
    expect(counter()).toBe(`2/${FEEDBACK_MAX_LENGTH}`)
    expect(m.fake.toasts).toEqual([])
    // a paste longer than the server takes is cut at the limit, and the user is told so once
    await m.write('长'.repeat(FEEDBACK_MAX_LENGTH + 20))
    expect(m.field().value).toHaveLength(FEEDBACK_MAX_LENGTH)
    expect(counter()).toBe(`${FEEDBACK_MAX_LENGTH}/${FEEDBACK_MAX_LENGTH}`)
    // Already at the limit and one character too many again: the number of toasts must stay at 1.
    await m.write('长'.repeat(FEEDBACK_MAX_LENGTH + 1))
    expect(m.fake.toasts).toEqual([{ title: `留言最多${FEEDBACK_MAX_LENGTH}字`, icon: 'none', duration: 1000 }])
    // below the limit again, reaching it once more tells again; what fits is kept
    await m.write('长'.repeat(FEEDBACK_MAX_LENGTH - 1))
    await m.write('长'.repeat(FEEDBACK_MAX_LENGTH - 1) + '好吗')
    // The limit minus 1, plus 2 characters, is one over, so 好 fills the last place and 吗 is cut.
    expect(m.field().value).toBe('长'.repeat(FEEDBACK_MAX_LENGTH - 1) + '好')
    expect(m.fake.toastTexts()).toEqual([`留言最多${FEEDBACK_MAX_LENGTH}字`, `留言最多${FEEDBACK_MAX_LENGTH}字`])
  })

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['only line breaks and tabs', '\n\t \n'],
  ])('%s: told to write something, nothing is sent', async (_n, text) => {
    const m = await openForm({ code: 1, data: '感谢' })
    await m.write(text)
    await m.tap('确认')
    expect(m.fake.toasts).toEqual([{ title: '请输入留言内容', icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/msg/feedback')).toEqual([])
  })

  it.each([
    ['refused', { code: 0, msg: '留言过于频繁' }, '留言过于频繁'],
    ['lost on the way', { transportError: true }, '网络异常，请稍后重试'],
  ] as [string, Answer<'v2/msg/feedback'>, string][])('%s: the text stays for another try', async (_n, answer, toast) => {
    const m = await openForm(answer)
    await m.write('机具无法开机')
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual([toast])
    expect(m.field().value).toBe('机具无法开机')
    expect(m.routes().at(-1)).toBe('pages/home/feedback')
    m.api.on('v2/msg/feedback', { code: 1, data: '留言成功' })
    await m.tap('确认')
    expect(m.api.sent('v2/msg/feedback')).toHaveLength(2)
  })

  it("success toasts the reply's data and goes back after 1500 ms, not before; a second tap sends nothing", async () => {
    const m = await openForm({ code: 1, msg: 'ok', data: '留言成功，感谢您的反馈' })
    await m.write(' 机具无法开机 ')
    // Faked after the form is open, so mounting runs on the real clock; only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确认')
    // The check for blank text does not trim what is sent: the outer spaces arrive as typed.
    expect(m.api.sent('v2/msg/feedback')).toEqual([{ content: ' 机具无法开机 ', token: 't' }])
    expect(m.fake.toasts).toEqual([{ title: '留言成功，感谢您的反馈', icon: 'none', duration: 1000 }])
    await m.tap('确认')
    expect(m.api.sent('v2/msg/feedback')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.routes()).toEqual(['pages/home/problem', 'pages/home/feedback'])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual(['pages/home/problem'])
  })

  it('a user who leaves before the delay is not sent back from the page he went on to', async () => {
    const m = await openForm({ code: 1, data: '留言成功' })
    await m.write('好')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确认')
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    navigateTo('pages/home/notice')
    // 2000 ms is past the 1500 ms delay; a timer still alive would go back from the notice page
    // and leave just the FAQ.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.routes()).toEqual(['pages/home/problem', 'pages/home/notice'])
  })
})
