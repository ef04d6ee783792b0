/*
 * Drives the combo field as a user would, by focus, typing, keys and taps, inside a small parent
 * that holds its text. Two results are kept apart throughout: the text, which follows both typing
 * and choosing, and the chosen records, which grow only when a candidate is really picked. Each
 * test mounts its own copy into the document and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import ComboField from './ComboField.vue'
import { settle } from '../testing/mountPage'

interface Branch {
  branchBankName: string
  branchBankNo: string
}
/**
 * The names overlap on purpose: "东城" matches the first and third, "示例" the first two, so a
 * filtered list differs from the full one in its positions.
 */
const BRANCHES: Branch[] = [
  { branchBankName: '示例银行东城支行', branchBankNo: '101' },
  { branchBankName: '示例银行西城支行', branchBankNo: '102' },
  { branchBankName: '样板银行东城支行', branchBankNo: '201' },
]

/**
 * Mounts the field in a parent and returns the state and the lookups the tests share. The lookups
 * are functions, so they query the DOM as it is at the time of the call.
 */
function mountCombo(display: string | ((b: Branch) => string) = 'branchBankName', items = BRANCHES) {
  const text = ref('')
  const chosen: Branch[] = []
  const wrapper = mount(
    defineComponent({
      // The render function reads text.value, so each update from the field renders the parent
      // again and hands the new text back down, as v-model would.
      setup: () => () =>
        h('div', [
          h(ComboField<Branch>, {
            label: '开户行：',
            name: 'bank',
            placeholder: '请选择',
            items,
            display,
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            onChoose: (b: Branch) => chosen.push(b),
          }),
          h('button', { class: 'elsewhere' }, 'x'),
        ]),
    }),
    { attachTo: document.body, global: { components: { 'van-field': Field } } },
  )
  const input = () => wrapper.get<HTMLInputElement>('input[name="bank"]')
  const options = () => wrapper.findAll('[role="option"]').map((o) => o.text())
  const listed = () => wrapper.find('[role="listbox"]').exists()
  return { wrapper, text, chosen, input, options, listed }
}

describe('combo field', () => {
  it('shows every candidate on focus, filters as the user types, and typing reports nothing', async () => {
    const c = mountCombo()
    expect(c.listed()).toBe(false)
    await c.input().trigger('focus')
    expect(c.input().attributes('aria-expanded')).toBe('true')
    expect(c.options()).toEqual(BRANCHES.map((b) => b.branchBankName))
    await c.input().setValue('东城')
    expect(c.options()).toEqual(['示例银行东城支行', '样板银行东城支行'])
    expect(c.text.value).toBe('东城')
    expect(c.chosen).toEqual([])
    c.wrapper.unmount()
  })

  // Both rows tap the second candidate. The reported value is the record itself in either case;
  // only the text put in the field depends on how the candidate is displayed.
  it.each([
    ['a key', 'branchBankName' as const, '示例银行西城支行'],
    ['a function', (b: Branch) => `${b.branchBankNo} ${b.branchBankName}`, '102 示例银行西城支行'],
  ])('a tap on a candidate shown by %s reports the record, shows its name and closes', async (_n, display, name) => {
    const c = mountCombo(display)
    await c.input().trigger('focus')
    await c.wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(c.chosen).toEqual([BRANCHES[1]])
    expect(c.text.value).toBe(name)
    expect(c.listed()).toBe(false)
    c.wrapper.unmount()
  })

  // Typing "东城" leaves two candidates, the first and third branches. Three presses of ArrowDown go
  // to the first, the second and back to the first; ArrowUp then wraps to the last, so Enter
  // chooses BRANCHES[2], not the second entry of the full list.
  it('is usable from the keyboard: arrows move (wrapping), Enter chooses, Escape closes', async () => {
    const c = mountCombo()
    await c.input().trigger('focus')
    await c.input().setValue('东城')
    await c.input().trigger('keydown', { key: 'ArrowDown' })
    await c.input().trigger('keydown', { key: 'ArrowDown' })
    await c.input().trigger('keydown', { key: 'ArrowDown' })
    const active = c.wrapper.find('[aria-selected="true"]')
    expect(active.text()).toBe('示例银行东城支行')
    // The focus stays in the input, so the highlighted option is made known to assistive
    // technology by its id.
    expect(c.input().attributes('aria-activedescendant')).toBe(active.attributes('id'))
    await c.input().trigger('keydown', { key: 'ArrowUp' })
    await c.input().trigger('keydown', { key: 'Enter' })
    expect(c.chosen).toEqual([BRANCHES[2]])
    // The arrow key has the list open again after the choice, which gives Escape something to
    // close.
    await c.input().trigger('keydown', { key: 'ArrowDown' })
    expect(c.listed()).toBe(true)
    await c.input().trigger('keydown', { key: 'Escape' })
    expect(c.listed()).toBe(false)
    expect(c.chosen).toHaveLength(1)
    c.wrapper.unmount()
  })

  it('Enter without a highlighted candidate chooses nothing', async () => {
    const c = mountCombo()
    await c.input().trigger('focus')
    await c.input().setValue('示例')
    await c.input().trigger('keydown', { key: 'Enter' })
    expect(c.chosen).toEqual([])
    // The list stays open, so the user can go on to pick a candidate.
    expect(c.listed()).toBe(true)
    c.wrapper.unmount()
  })

  it('says so when nothing matches, or when there are no candidates yet', async () => {
    const c = mountCombo()
    await c.input().trigger('focus')
    await c.input().setValue('不存在')
    expect(c.options()).toEqual([])
    // The message sits in the listbox but is not an option, so it cannot be picked.
    expect(c.wrapper.find('[role="listbox"]').text()).toBe('无匹配项')
    c.wrapper.unmount()
    const none = mountCombo('branchBankName', [])
    await none.input().trigger('focus')
    expect(none.wrapper.find('[role="listbox"]').text()).toBe('无匹配项')
    none.wrapper.unmount()
  })

  it('closes when the focus leaves the field (a tap outside), keeping what was typed', async () => {
    const c = mountCombo()
    await c.input().trigger('focus')
    await c.input().setValue('西')
    await c.input().trigger('blur')
    // The list is looked at only after this wait, unlike the Escape case, where it is read
    // straight after the key.
    await settle(1)
    expect(c.listed()).toBe(false)
    expect(c.text.value).toBe('西')
    expect(c.chosen).toEqual([])
    c.wrapper.unmount()
  })

  it('a tap on the shade outside the list closes it and lets go of the field', async () => {
    const c = mountCombo()
    // A triggered focus event only runs the handlers and does not move document.activeElement. The
    // real focus() call does, and without it the check below that the field has let go would pass
    // for nothing.
    c.input().element.focus()
    await c.input().trigger('focus')
    expect(c.listed()).toBe(true)
    await c.wrapper.get('.combo-field__shade').trigger('pointerdown')
    expect(c.listed()).toBe(false)
    expect(document.activeElement).not.toBe(c.input().element)
    expect(c.chosen).toEqual([])
    c.wrapper.unmount()
  })

  it('a press on the list does not take the focus from the field', async () => {
    const c = mountCombo()
    await c.input().trigger('focus')
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    c.wrapper.get('[role="listbox"]').element.dispatchEvent(down)
    // Cancelling mousedown is what stops the browser from moving the focus. Otherwise the field
    // would blur, and the list could close before the click reached a candidate.
    expect(down.defaultPrevented).toBe(true)
    c.wrapper.unmount()
  })
})
