/*
 * Replays short scripts of toggle, batch and clear steps against a fresh selection and checks that
 * the list, the size and the per-key answers agree on the outcome. One table covers free choice,
 * the other `single` mode. The last two tests look at reactivity instead: which effects a change
 * wakes, and that an array already read stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { effect, stop } from 'vue'
import { useSelection } from './selection'

type Step = ['toggle', string] | ['batch', string[]] | ['clear']

/**
 * Builds a new selection per call, so table rows share nothing, and returns the live object rather
 * than a snapshot.
 */
function run(steps: Step[], single = false) {
  const s = useSelection({ single })
  for (const step of steps) {
    if (step[0] === 'toggle') s.toggle(step[1])
    else if (step[0] === 'batch') s.batch(step[1])
    else s.clear()
  }
  return s
}

describe('useSelection', () => {
  // Batch looks at whether anything is chosen, not at what: with Q chosen the size is 1, so
  // batch(['X']) clears Q and adds no X, leaving an empty list.
  it.each<[string, Step[], string[]]>([
    ['nothing chosen', [], []],
    ['keys in the order chosen', [['toggle', 'C'], ['toggle', 'A'], ['toggle', 'B']], ['C', 'A', 'B']],
    ['unticking one of three', [['toggle', 'A'], ['toggle', 'B'], ['toggle', 'C'], ['toggle', 'B']], ['A', 'C']],
    ['a key chosen again goes to the end', [['toggle', 'A'], ['toggle', 'B'], ['toggle', 'A'], ['toggle', 'A']], ['B', 'A']],
    ['batch with nothing chosen takes the keys in list order', [['batch', ['X', 'Y', 'Z']]], ['X', 'Y', 'Z']],
    ['batch keeps each key once', [['batch', ['X', 'Y', 'X']]], ['X', 'Y']],
    ['batch pressed twice empties it', [['batch', ['X', 'Y']], ['batch', ['X', 'Y']]], []],
    ['batch with one chosen unticks it instead of taking the rest', [['toggle', 'Y'], ['batch', ['X', 'Y', 'Z']]], []],
    ['batch with a chosen key no longer listed still empties', [['toggle', 'Q'], ['batch', ['X']]], []],
    ['clear', [['toggle', 'A'], ['toggle', 'B'], ['clear']], []],
    ['toggles after a clear start a new order', [['toggle', 'A'], ['clear'], ['toggle', 'B'], ['toggle', 'A']], ['B', 'A']],
  ])('%s', (_name, steps, expected) => {
    const s = run(steps)
    expect(s.list).toEqual(expected)
    expect(s.size).toBe(expected.length)
    // Asks about unchosen keys too, so a key left behind by an untick or a clear would show.
    for (const key of ['A', 'B', 'C', 'Q', 'X', 'Y', 'Z']) expect(s.has(key)).toBe(expected.includes(key))
  })

  it.each<[string, Step[], string[]]>([
    ['one tick', [['toggle', 'A']], ['A']],
    ['a second tick replaces the first', [['toggle', 'A'], ['toggle', 'C']], ['C']],
    ['ticking the chosen one again empties it', [['toggle', 'A'], ['toggle', 'A']], []],
    ['back to the first after another', [['toggle', 'A'], ['toggle', 'C'], ['toggle', 'A']], ['A']],
    ['a tick after a clear', [['toggle', 'A'], ['clear'], ['toggle', 'B']], ['B']],
  ])('single: %s', (_name, steps, expected) => {
    const s = run(steps, true)
    expect(s.list).toEqual(expected)
    expect(s.size).toBe(expected.length)
    for (const key of ['A', 'B', 'C']) expect(s.has(key)).toBe(expected.includes(key))
  })

  it('a toggle wakes only what looked at that key, and the count', () => {
    const s = useSelection()
    const runs = { A: 0, B: 0, size: 0 }
    const watchers = [
      effect(() => (s.has('A'), runs.A++)),
      effect(() => (s.has('B'), runs.B++)),
      effect(() => (s.size, runs.size++)),
    ]
    s.toggle('A')
    s.toggle('A')
    // An effect runs once on creation. The two toggles add A and remove it again, so A and size
    // reach 1 + 2 = 3 while B stays at 1.
    expect(runs).toEqual({ A: 3, B: 1, size: 3 })
    // The selection is empty again here, so batch adds both keys and B's effect must wake.
    s.batch(['A', 'B'])
    expect(runs.B).toBeGreaterThan(1)
    watchers.forEach((w) => stop(w))
  })

  it('the list read before a change is not changed by it', () => {
    const s = run([['toggle', 'A']])
    const before = s.list
    s.toggle('B')
    // `list` spreads the Set into a new array when it recomputes, so the earlier array is left
    // alone.
    expect(before).toEqual(['A'])
    expect(s.list).toEqual(['A', 'B'])
  })
})
