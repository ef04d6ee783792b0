/*
 * Runs the region field against a small mocked region table, then checks the region helpers on
 * their own. The shared `area` object counts reads of the table and makes a set number of them
 * fail; it is reset before each test together with the module cache. The field is therefore
 * imported inside each test, after that reset, and wrapped in a host that holds the model value
 * and records each update. A typical test opens the popup, lets the table load, confirms, and
 * compares the recorded regions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type RegionField from './RegionField.vue'
import { regionCodes, regionText, savedRegion, type Region } from './region'

// a small region table in place of the real one; `loads` counts the times it was asked for, and
// while `failures` lasts, asking fails as a chunk that did not come would
const area = vi.hoisted(() => ({ loads: 0, failures: 0 }))
// The mock is hoisted above the imports, so its factory may use `area` only because that object is
// created through `vi.hoisted`.
vi.mock('@vant/area-data', () => ({
  // A getter, so the count and the failure happen when the table is read. The count goes up before
  // the failure check: with `failures` at 1, the first read throws and leaves it at 0, the second
  // returns the table, and `loads` ends at 2.
  get areaList() {
    area.loads++
    if (area.failures > 0) {
      area.failures--
      throw new Error('Failed to fetch dynamically imported module')
    }
    return {
      province_list: { '110000': '北京市', '320000': '江苏省' },
      city_list: { '110100': '北京市', '320100': '南京市', '320200': '无锡市' },
      county_list: { '110101': '东城区', '110102': '西城区', '320102': '玄武区', '320104': '秦淮区', '320205': '锡山区' },
    }
  },
}))

beforeEach(() => {
  vi.resetModules() // each test loads the table afresh
  area.loads = 0
  area.failures = 0
  document.body.innerHTML = ''
})

async function mountField(start?: Region) {
  // the component keeps the loaded table for the app: a fresh copy per test
  const Field: typeof RegionField = (await import('./RegionField.vue')).default
  // Plays the parent's side of the two-way binding: an update is recorded in `changes` and then
  // written back, so the field renders the region it has just reported.
  const value = ref<Region | undefined>(start)
  const changes: Region[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Field, {
          label: '地址：',
          modelValue: value.value,
          'onUpdate:modelValue': (r: Region) => (changes.push(r), (value.value = r)),
        }),
    }),
    { attachTo: document.body },
  )
  const popup = () => document.body.querySelector<HTMLElement>('.van-popup')
  // The click starts the load, flushing promises lets the table arrive, and the extra tick lets
  // the picker render before a test looks into the popup.
  const open = async () => {
    await wrapper.get('button.region-field').trigger('click')
    await flushPromises()
    await nextTick()
  }
  const confirm = async () => {
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
  return { wrapper, value, changes, popup, open, confirm }
}

const level = (name: string, code: string) => ({ name, code })

describe('the region field', () => {
  it('shows the placeholder, and loads the region table only when first opened', async () => {
    const f = await mountField()
    expect(f.wrapper.text()).toContain('地址：')
    expect(f.wrapper.text()).toContain('请选择所在地区')
    // Mounting alone must not read the table; the count moves to 1 only after the field is opened.
    expect(area.loads).toBe(0)
    await f.open()
    expect(area.loads).toBe(1)
    expect(f.popup()!.textContent).toContain('北京市')
    expect(f.popup()!.textContent).toContain('东城区')
  })

  it('shows a loading state until the table has come', async () => {
    // Mounted by hand because the `open` helper flushes promises, which would let the table arrive
    // before the loading text could be seen. Here a single tick renders the popup while the load
    // is still pending.
    const Field: typeof RegionField = (await import('./RegionField.vue')).default
    const wrapper = mount(Field, { props: { label: '地址' }, attachTo: document.body })
    await wrapper.get('button').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.van-popup')!.textContent).toContain('加载中')
    await flushPromises()
    await nextTick()
    expect(document.body.querySelector('.van-popup')!.textContent).not.toContain('加载中')
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
  })

  it('confirms the three levels at once, names and codes, and shows the region text', async () => {
    const f = await mountField()
    await f.open()
    // choose 江苏省: its first city and district follow
    const jiangsu = [...f.popup()!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === '江苏省')!
    jiangsu.click()
    await nextTick()
    await f.confirm()
    // The codes nest by prefix: 320000 leads to its first city 320100, and that city to its first
    // district 320102, although only the province was clicked.
    expect(f.changes).toEqual([{ province: level('江苏省', '320000'), city: level('南京市', '320100'), county: level('玄武区', '320102') }])
    expect(f.wrapper.text()).toContain('江苏省-南京市-玄武区')
  })

  it('opens an edited address on its saved district', async () => {
    // 无锡市 is the second city of its province, so confirming untouched columns returns this region
    // only if the picker opened on the saved codes and not on the first entries.
    const saved = savedRegion('江苏省-无锡市-锡山区', '320000,320200,320205')!
    const f = await mountField(saved)
    expect(f.wrapper.text()).toContain('江苏省-无锡市-锡山区')
    await f.open()
    await f.confirm()
    expect(f.changes).toEqual([saved])
  })

  it('offers a retry when the table fails to load, and then works', async () => {
    area.failures = 1
    const f = await mountField()
    await f.open()
    expect(f.popup()!.textContent).toContain('地区数据加载失败')
    expect(f.popup()!.querySelector('.van-picker')).toBeNull()
    f.popup()!.querySelector<HTMLElement>('.region-field__retry')!.click()
    await flushPromises()
    await nextTick()
    // One read failed and the retry made the second, so a failed load is not kept as the result.
    expect(area.loads).toBe(2)
    expect(f.popup()!.textContent).not.toContain('地区数据加载失败')
    await f.confirm()
    // Without a starting region the columns stand on the first entry of each level, which is what
    // an untouched confirm reports.
    expect(f.changes).toEqual([{ province: level('北京市', '110000'), city: level('北京市', '110100'), county: level('东城区', '110101') }])
  })
})

describe('region text and codes of an address', () => {
  const region = { province: level('江苏省', '320000'), city: level('南京市', '320100'), county: level('秦淮区', '320104') }

  it('joins names with "-" and codes with ",", and reads them back', () => {
    expect(regionText(region)).toBe('江苏省-南京市-秦淮区')
    expect(regionCodes(region)).toBe('320000,320100,320104')
    expect(savedRegion(regionText(region), regionCodes(region))).toEqual(region)
  })

  it.each([
    ['no region yet', '', ''],
    ['two levels', '江苏省-南京市', '320000,320100'],
    ['a missing code', '江苏省-南京市-秦淮区', '320000,,320104'],
    ['names and codes that do not match up', '江苏省-南京市', '320000,320100,320104'],
  ])('makes nothing of %s', (_name, text, codes) => {
    // All three levels must be there on both sides: two names against three codes is refused, and
    // so is "320000,,320104", which splits into three parts but has an empty one in the middle.
    expect(savedRegion(text, codes)).toBeUndefined()
  })
})
