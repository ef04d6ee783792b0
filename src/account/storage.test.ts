/*
 * Checks the storage keys that carry a value from one page to the next: what is written, which
 * stored shapes are accepted on reading, and that `take` consumes the value. Each case runs on a
 * fresh fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform'
import { gatherSuccess, handOff, snBox, sureAgent } from './storage'

let fake: FakePlatform
/**
 * The imported accessors exist before any platform is installed; this works because they look the
 * platform up on each access.
 */
const open = (storage: Record<string, unknown>) => {
  fake = createFakePlatform({ storage })
  installPlatform(fake.platform)
}
beforeEach(() => open({}))

describe('hand-off keys', () => {
  it('store under the names the flows share', () => {
    snBox.set(['SN1', 'SN2'])
    sureAgent.set({ id: 7, name: '李四', mobile: '13800000002' })
    gatherSuccess.set(1)
    expect(Object.fromEntries(fake.storage)).toEqual({
      snBox: '["SN1","SN2"]',
      sureAgent: '{"id":7,"name":"李四","mobile":"13800000002"}',
      gatherSuccess: '1',
    })
  })

  // [key, stored value, read back]
  it.each([
    ['snBox', ['A', 'B'], ['A', 'B']],
    ['snBox', [], []],
    ['snBox', 'A,B', undefined],
    ['snBox', ['A', 3], undefined],
    ['sureAgent', { id: '9', name: 'x', mobile: '1', extra: true }, { id: '9', name: 'x', mobile: '1', extra: true }],
    ['sureAgent', { id: 9, name: 'x' }, undefined],
    ['sureAgent', null, undefined],
    ['gatherSuccess', 1, 1],
    ['gatherSuccess', '1', undefined],
    ['gatherSuccess', 0, undefined],
    ['gatherSuccess', undefined, undefined],
  ] as const)('%s holding %j reads as %j', (key, stored, expected) => {
    // An undefined row leaves the key out altogether, unlike the null row, which stores a value of
    // the wrong shape.
    open(stored === undefined ? {} : { [key]: stored })
    expect(handOff(key).get()).toEqual(expected)
  })

  it('take reads the row once and removes the key', () => {
    open({ sureAgent: { id: 1, name: '王五', mobile: '139' } })
    expect(sureAgent.take()).toEqual({ id: 1, name: '王五', mobile: '139' })
    expect(sureAgent.take()).toBeUndefined()
    // A malformed value also reads as undefined, so the key's absence is checked directly.
    expect(fake.storage.has('sureAgent')).toBe(false)
  })
})
