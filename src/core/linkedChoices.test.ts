/*
 * Builds a three-level chain of `useLinkedChoices` over one reactive form and answers its loads by
 * hand. `deferred` keeps each open load under its level and code, `chain` joins the levels to the
 * form, and the tests choose or load, settle the loads in a chosen order, flush, and compare form
 * and candidates. No load settles by itself, so a late reply can be placed exactly where it
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useLinkedChoices } from './linkedChoices'
import { RequestFailed } from './http'

interface Region {
  name: string
  code: string
}
type Reply = readonly Region[] | undefined

/** Loads that wait until the test answers them, by level and code. */
function deferred() {
  const pending: { level: string; code: string; answer: (r: Reply) => void; fail: (e: unknown) => void }[] = []
  const loader = (level: string) => (code: string) =>
    new Promise<Reply>((answer, fail) => pending.push({ level, code, answer, fail }))
  const take = (level: string, code: string) => {
    const i = pending.findIndex((p) => p.level === level && p.code === code)
    // An expected load that was never asked for fails the test here, so `take` also proves that
    // the request exists.
    if (i < 0) throw new Error(`no load of ${level} ${code}`)
    return pending.splice(i, 1)[0]
  }
  return { pending, loader, take }
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const r = (...codes: string[]): Region[] => codes.map((code) => ({ name: `地区${code}`, code }))

function chain() {
  const d = deferred()
  const form = reactive({ p: '', pc: '', c: '', cc: '', k: '', kc: '' })
  const { level } = useLinkedChoices()
  const make = (name: 'p' | 'c' | 'k') =>
    level<Region>({
      load: d.loader(name),
      take: (x) => Object.assign(form, { [name]: x.name, [`${name}c`]: x.code }),
      clear: () => Object.assign(form, { [name]: '', [`${name}c`]: '' }),
      code: (x) => x.code,
    })
  // The order of these calls is the order of the levels, since each `level` call takes the next
  // index; swapping city and county would swap which choice empties which.
  return { d, form, province: make('p'), city: make('c'), county: make('k') }
}

describe('linked choices', () => {
  it('a choice fills its level, empties every level below and loads the next one under its code', async () => {
    const c = chain()
    Object.assign(c.form, { p: '旧省', pc: '1', c: '旧市', cc: '11', k: '旧县', kc: '111' })
    c.county.candidates.value = r('111', '112')
    c.province.choose({ name: '新省', code: '2' })
    expect(c.form).toEqual({ p: '新省', pc: '2', c: '', cc: '', k: '', kc: '' })
    expect(c.d.pending.map((p) => [p.level, p.code])).toEqual([['c', '2']])
    // the counties stay until a reply replaces them
    expect(c.county.candidates.value).toEqual(r('111', '112'))
    c.d.take('c', '2').answer(r('21', '22'))
    await flush()
    expect(c.city.candidates.value).toEqual(r('21', '22'))
  })

  it('the last level loads nothing further', () => {
    const c = chain()
    c.county.choose({ name: '县', code: '9' })
    expect(c.form.kc).toBe('9')
    expect(c.d.pending).toEqual([])
  })

  it('a reply for an older choice of the same level never lands, whichever comes first', async () => {
    const c = chain()
    c.province.choose({ name: 'A', code: 'a' })
    c.province.choose({ name: 'B', code: 'b' })
    // The older reply comes last, where a plain assignment would overwrite 'b1' with 'a1'.
    c.d.take('c', 'b').answer(r('b1'))
    c.d.take('c', 'a').answer(r('a1'))
    await flush()
    expect(c.city.candidates.value).toEqual(r('b1'))
  })

  it('a new choice above drops a lower level load already under way', async () => {
    const c = chain()
    c.city.choose({ name: '市', code: 'x' })
    // Choosing a province loads only cities, so no newer county load outdates the one for 'x';
    // only the drop of the levels below does.
    c.province.choose({ name: '省', code: 'p' })
    c.d.take('k', 'x').answer(r('x1'))
    await flush()
    expect(c.county.candidates.value).toEqual([])
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof deferred>['pending'][number]) => p.answer(undefined)],
    ['a failed request', (p: ReturnType<typeof deferred>['pending'][number]) => p.fail(new RequestFailed('transport'))],
  ])('%s keeps the candidates the level had', async (_n, end) => {
    const c = chain()
    c.city.candidates.value = r('1')
    void c.city.load('p')
    // `load` swallows the `RequestFailed`, so the unawaited promise above does not surface as an
    // unhandled rejection.
    end(c.d.take('c', 'p'))
    await flush()
    expect(c.city.candidates.value).toEqual(r('1'))
  })
})
