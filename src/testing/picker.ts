import type { Mounted } from './mountPage'

/** Opens the picker field (of class `kind`) labelled `label` on the top page and returns its popup. */
async function openPicker(m: Mounted, label: string, kind = 'picker-field'): Promise<HTMLElement> {
  const field = [...m.page().querySelectorAll<HTMLElement>(`.${kind}`)].find((f) => f.querySelector(`.${kind}__label`)?.textContent === label)
  if (!field) throw new Error(`no picker "${label}"`)
  field.click()
  await m.settle()
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker__title')?.textContent === label.replace(/[：:]$/, ''),
  )
  if (!popup) throw new Error(`the picker "${label}" did not open`)
  return popup
}

const itemsOf = (popup: HTMLElement) => [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]

/** Opens the picker field labelled `label` on the top page, taps `option` and confirms it. */
export async function pick(m: Mounted, label: string, option: string): Promise<void> {
  const popup = await openPicker(m, label)
  const item = itemsOf(popup).find((i) => i.textContent === option)
  if (!item) throw new Error(`no choice "${option}" under "${label}"`)
  item.click()
  await m.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await m.settle()
}

/** The texts of the choices the picker labelled `label` offers (left open). */
export async function choicesOf(m: Mounted, label: string): Promise<string[]> {
  return itemsOf(await openPicker(m, label)).map((i) => i.textContent ?? '')
}

/** Opens the month field labelled `label` on the top page, turns its columns to `month` ("YYYY-MM") and confirms it. */
export async function pickMonth(m: Mounted, label: string, month: string): Promise<void> {
  const popup = await openPicker(m, label, 'month-field')
  const columns = [...popup.querySelectorAll<HTMLElement>('.van-picker-column')]
  for (const [i, part] of month.split('-').entries()) {
    const item = itemsOf(columns[i]).find((e) => e.textContent === part)
    if (!item) throw new Error(`no choice "${part}" under "${label}"`)
    item.click()
    await m.settle()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await m.settle()
}
