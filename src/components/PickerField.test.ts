/*
 * Mounts the picker field in a host that owns the shown text, then drives its popup with real
 * clicks. A confirm leaves the field as an index, is recorded in `picked`, and comes back as the
 * `shown` prop, so a test can check both the reported index and the displayed text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PickerField from './PickerField.vue'

/**
 * Looked up again at each call, skipping popups that are hidden by style but still in the
 * document. With none open the result is undefined, and the next access throws and fails the test.
 */
const popup = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
const item = (text: string) => [...popup().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === text)!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('picker field', () => {
  // the page hands over a new, equal list of options whenever it redraws (a reply landing, a loading flag)
  function host() {
    const shown = ref('')
    const redraws = ref(0)
    const picked: number[] = []
    const Host = defineComponent(() => () =>
      h('div', { 'data-redraws': redraws.value }, [
        h(PickerField, {
          label: '类型',
          options: ['全部', '收益', '扣款'].map((t) => t),
          shown: shown.value,
          onPick: (i: number) => {
            picked.push(i)
            shown.value = ['全部', '收益', '扣款'][i]
          },
        }),
      ]),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    return { wrapper, redraws, picked }
  }

  it('keeps the choice the user is making when the page redraws under the open picker', async () => {
    const { wrapper, redraws, picked } = host()
    await wrapper.find('.picker-field').trigger('click')
    await flushPromises()
    item('扣款').click()
    await flushPromises()
    // The host's render reads `redraws`, so bumping it renders the host again and passes a new
    // options array with equal content while 扣款 is chosen but not yet confirmed.
    redraws.value++
    await flushPromises()
    popup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(picked).toEqual([2])
    expect(wrapper.find('.picker-field__value').text()).toBe('扣款')
  })

  it('opens again on the choice last made', async () => {
    const { wrapper, picked } = host()
    await wrapper.find('.picker-field').trigger('click')
    await flushPromises()
    item('收益').click()
    popup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    await wrapper.find('.picker-field').trigger('click')
    await flushPromises()
    // Confirms without touching the column: the second 1 can only come from the picker having
    // opened on 收益, not on index 0.
    popup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(picked).toEqual([1, 1])
  })
})
