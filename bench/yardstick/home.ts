// The yardstick's home tab: the app's header of today's earnings, its menu of eight entries and
// its figures of the day, from the same two replies, with Vant's icon where the app draws one.
import { defineComponent, h, ref } from 'vue'
import { Icon } from 'vant/es/icon'
import 'vant/es/icon/style/index'
import './home.css'
import { numFilter } from '../../src/core/formats.ts'
import { go, post } from './core.ts'

/**
 * Every field is optional, so an empty object is a valid value until the reply arrives.
 */
type Figures = Partial<Record<'tradeNum' | 'profitNum' | 'merchantNum' | 'activeNum', string | number>>
type Money = Partial<Record<'walletDay' | 'wallet_fenrun' | 'wallet_fanxian', string | number>>

/**
 * Vite resolves this pattern at build time from the literal folder and extension around the name,
 * so keep both literal and the path relative to this module.
 */
const icon = (name: string) => new URL(`../../src/static/home/${name}.svg`, import.meta.url).href
/**
 * Each route goes into the address's hash and is also the key the data page looks up in
 * window.__yardstickPages; a route without an entry there opens a page with no lines and no
 * requests.
 */
export const MENU: { name: string; route: string; icon: string }[] = [
  { name: '商户管理', route: 'pages/home/merchants', icon: icon('r3') },
  { name: '交易管理', route: 'pages/home/myTrade', icon: icon('r5') },
  { name: '收益管理', route: 'pages/home/myProfit', icon: icon('r6') },
  { name: '终端管理', route: 'pages/home/machinesTools', icon: icon('r2') },
  { name: '排行榜', route: 'pages/home/ranking', icon: icon('r7') },
  { name: '发展代理', route: 'pages/home/poster', icon: icon('r11') },
  { name: '商户费率', route: 'pages/home/merchantFee', icon: icon('r10') },
  { name: '未/伪激活查询', route: 'pages/home/wjh', icon: icon('r4') },
]

/**
 * A missing or empty amount shows as 0.00, so the header has its figures before the wallet reply;
 * a numeric 0 still goes through numFilter.
 */
const money = (v: string | number | undefined) => (v === undefined || v === '' ? '0.00' : numFilter(v))

/**
 * Setup sends both requests at once and awaits neither, so the tab is drawn with zeros first and
 * each reply fills in its own part, in whichever order they arrive.
 */
export default defineComponent(() => {
  const figures = ref<Figures>({})
  const wallet = ref<Money>({})
  // The fallback to an empty object keeps the field reads in the render function from throwing
  // when data is null.
  void post<Figures>('v2/index/achievements', { type: 1 }).then((r) => (figures.value = r.data ?? {}))
  // The loose comparison accepts the code as 1 or "1"; with any other code the wallet stays empty
  // and the amounts stay at 0.00.
  void post<Money>('v2/user/getMyMoney').then((r) => r.code == 1 && (wallet.value = r.data ?? {}))
  // Null or undefined becomes 0, and other values are shown as the server sent them, without the
  // formatting money applies.
  const figure = (value: string | number | undefined, label: string) => h('div', { class: 'home__figure' }, [h('b', String(value ?? 0)), h('span', label)])
  // The refs must be read inside this returned function: Vue tracks them there and redraws on each
  // reply, while values read in setup would stay at their initial state.
  return () =>
    h('div', { class: 'home' }, [
      h('header', { class: 'home__head' }, [
        h('div', { class: 'home__bar' }, [h('span', { class: 'home__brand' }, '首页')]),
        h('div', { class: 'home__earn-top' }, [h('span', '今日收益'), h('button', { class: 'home__detail' }, ['查看明细', h(Icon, { name: 'arrow' })])]),
        h('p', { class: 'home__earn-total' }, money(wallet.value.walletDay)),
        h('div', { class: 'home__earn-split' }, [
          h('div', { class: 'home__earn-part' }, [h('span', '分润'), h('b', money(wallet.value.wallet_fenrun))]),
          h('div', { class: 'home__earn-part' }, [h('span', '返现'), h('b', money(wallet.value.wallet_fanxian))]),
        ]),
      ]),
      h(
        'nav',
        { class: 'home__menu', 'aria-label': '功能' },
        MENU.map((e) => h('button', { class: 'home__entry', onClick: () => go(e.route) }, [h('img', { class: 'home__entry-icon', src: e.icon, alt: '' }), h('span', e.name)])),
      ),
      h('section', { class: 'home__achieve' }, [
        h('h3', '我的业绩'),
        h('div', { class: 'home__figures' }, [
          figure(figures.value.tradeNum, '今日业绩（元）'),
          figure(figures.value.profitNum, '今日收益（元）'),
          figure(figures.value.merchantNum, '今日新增商户'),
          figure(figures.value.activeNum, '今日激活数量'),
        ]),
      ]),
    ])
})
