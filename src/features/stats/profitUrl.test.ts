import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'

const answers: Answers = {
  'v1/earnings/getArticleInfo': {
    code: 1,
    data: [
      { title: '收益说明', content: '<p>分润按月结算</p>' },
      { title: '返现规则', content: '<p onclick="steal()">激活即返<script>steal()</script><img src="x" onerror="steal()"></p>' },
    ],
  },
}

describe('earnings article', () => {
  it('takes the title of the article at the index and shows its content sanitized', async () => {
    const m = await mountPage('pages/home/profitUrl', { api: answers, query: { index: '1' } })
    expect(m.page().querySelector('.title-bar h1')?.textContent).toBe('返现规则')
    const body = m.page().querySelector('.rich-text')!
    expect(body.textContent).toBe('激活即返')
    expect(body.querySelector('script')).toBeNull()
    expect([...body.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((a) => a.startsWith('on'))).toEqual([])
  })

  it.each([
    ['2', answers],
    ['-1', answers],
    ['1.5', answers],
    ['x', answers],
    ['', answers],
    ['0', { 'v1/earnings/getArticleInfo': { code: 0, msg: '请稍后再试' } }],
  ] as [string, Answers][])('index %j outside the articles (or none given): the title stays, "暂无内容" and a way back', async (index, api) => {
    const m = await mountPage('pages/home/profitUrl', { api, query: { index } })
    expect(m.page().querySelector('.title-bar h1')?.textContent).toBe('文章标题')
    expect(m.page().querySelector('.rich-text')).toBeNull()
    expect(m.page().querySelector('.unavailable')?.textContent).toContain('暂无内容')
    expect(m.button('返回')).toBeDefined()
  })
})
