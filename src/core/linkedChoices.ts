import { shallowRef, type ShallowRef } from 'vue'
import { latest } from './latest'
import { RequestFailed, succeeded } from './http'
import type { RegionChoice } from '../../contract'

export interface LinkedLevelSpec<T> {
  /**
   * asks for this level's candidates under the code chosen above (or the first level's own code);
   * `undefined` (a refusal) keeps the candidates there are
   */
  load: (above: string) => Promise<readonly T[] | undefined>
  /** writes a chosen candidate into the form */
  take: (item: T) => void
  /** empties this level's fields of the form (name and code) */
  clear: () => void
  /** the code of a candidate, which the level below loads under */
  code: (item: T) => string
}

export interface LinkedLevel<T> {
  candidates: ShallowRef<readonly T[]>
  /** loads the candidates under `above`; only the latest load of a level lands */
  load: (above: string) => Promise<void>
  /** takes `item`, empties every level below and loads the next level under its code */
  choose: (item: T) => void
}

/**
 * Chained choices such as province → city → county: a choice empties the levels below it (their
 * candidates stay until the next reply replaces them) and asks for the next level's candidates.
 * A reply asked for under an older choice never lands.
 */
export function useLinkedChoices() {
  /** per level: drops its pending load, called when a level above is chosen anew */
  const levels: { drop: () => void; clear: () => void; load: (above: string) => Promise<void> }[] = []

  function level<T>(spec: LinkedLevelSpec<T>): LinkedLevel<T> {
    const index = levels.length
    const candidates = shallowRef<readonly T[]>([])
    // a choice above outdates a load already under way here (`drop`), even when no newer load follows
    const ask = latest(spec.load)

    async function load(above: string) {
      let got: readonly T[] | undefined
      const asked = ask(above)
      const newest = ask.newest()
      try {
        got = await asked
      } catch (e) {
        // the client has told the user; the level keeps what it had
        if (e instanceof RequestFailed) return
        throw e
      }
      if (newest() && got) candidates.value = got
    }

    function choose(item: T) {
      spec.take(item)
      const below = levels.slice(index + 1)
      for (const l of below) {
        l.drop()
        l.clear()
      }
      void below[0]?.load(spec.code(item))
    }

    levels.push({ drop: ask.drop, clear: spec.clear, load })
    return { candidates, load, choose }
  }

  /** A level of region records ({ name, code }) kept in two text fields of a form. */
  function region<F extends Record<string, string>>(form: F, name: keyof F, code: keyof F, load: LinkedLevelSpec<RegionChoice>['load']) {
    const put = (n: string, c: string) => Object.assign(form, { [name]: n, [code]: c })
    return level<RegionChoice>({ load, take: (r) => put(r.name, r.code), clear: () => put('', ''), code: (r) => r.code })
  }

  return { level, region }
}

/** The candidates of a list reply, or undefined for a reply that brought none (the level keeps its own). */
export function candidatesOf<T>(reply: { code: number | string; data?: unknown }): T[] | undefined {
  return succeeded(reply) && Array.isArray(reply.data) ? (reply.data as T[]) : undefined
}
