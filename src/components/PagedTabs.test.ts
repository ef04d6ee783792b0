/*
 * Checks the order of two effects of a tab tap: the model must hold the new tab before the list is
 * reset, or the list would load again for the old one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import PagedTabs from './PagedTabs.vue'
import { settle } from '../testing/mountPage'

describe('PagedTabs', () => {
  it('a tap on another tab starts the list again, already for the new tab', async () => {
    const active = ref(0)
    const seen: number[] = []
    // Notes the active tab at the moment of the reset, so a reset that came too early would record
    // 0.
    const list = { reset: () => void seen.push(active.value) }
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(PagedTabs, { tabs: ['全部', '已激活'], list, modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }),
      }),
      { global: { components: { VanTabs: Tabs, VanTab: Tab } }, attachTo: document.body },
    )
    await settle()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '已激活'])
    await tabs[1].trigger('click')
    await settle()
    expect(active.value).toBe(1)
    // A single entry also shows that mounting alone does not reset the list.
    expect(seen).toEqual([1])
    wrapper.unmount()
  })
})
