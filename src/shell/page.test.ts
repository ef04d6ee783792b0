/*
 * Mounts two components under one page entry and drives the navigator to see which page.ts hooks
 * run. Both register into the same sets on entry.ctx, so the shared calls array shows order as
 * well as presence.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateBack, navigateTo, pageMounted, resetNavigator, startNavigator, top } from './navigator'
import { memoryHistory } from './history'
import { PAGE, onPageHide, onPageShow, onPageUnload, onTitleButton } from './page'

describe('page hooks', () => {
  it('a component that unmounts before its page takes its hooks with it', () => {
    resetNavigator()
    startNavigator(memoryHistory(), '#/pages/home/msg', { alone: true })
    const entry = top()!
    pageMounted(entry)
    const calls: string[] = []
    const Part = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageShow(() => calls.push(`show ${props.name}`))
        onPageHide(() => calls.push(`hide ${props.name}`))
        onPageUnload(() => calls.push(`unload ${props.name}`))
        onTitleButton((i) => calls.push(`button ${i} ${props.name}`))
        return () => h('i')
      },
    })
    // Providing PAGE by hand lets the inject in current() find the entry; without it, each hook
    // registration would throw.
    const mountPart = (name: string) => mount(Part, { props: { name }, global: { provide: { [PAGE as symbol]: entry } } })
    const kept = mountPart('kept')
    const gone = mountPart('gone')
    const cycle = () => {
      navigateTo('pages/home/msgDetails', { id: 1 })
      navigateBack()
      for (const fn of entry.ctx.titleButton) fn(0)
    }
    cycle()
    expect(calls).toEqual(['hide kept', 'hide gone', 'show kept', 'show gone', 'button 0 kept', 'button 0 gone'])
    calls.length = 0
    // Unmounting runs the onUnmounted callbacks from register, which delete this instance's four
    // functions and leave those of kept in place.
    gone.unmount()
    cycle()
    // Resetting while kept is still mounted closes its page, which adds 'unload kept'.
    resetNavigator()
    expect(calls).toEqual(['hide kept', 'show kept', 'button 0 kept', 'unload kept'])
    kept.unmount()
  })
})
