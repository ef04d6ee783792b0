import { pageTable, type Route } from './pageTable'
import type { DeliveryAddress } from '../../contract/mall'

export type { Route }

/** The routes flagged as tabs in the page table. */
export type TabRoute = { [R in Route]: (typeof pageTable)[R] extends { tab: true } ? R : never }[Route]

/** A pushed page's query; empty values are left out, everything else is sent as text. */
export type Query = Record<string, string | number | boolean | undefined | null>

/** A route written as a link, with its query string (how menu tables spell their targets). */
export type PageUrl = `/${Route}` | `/${Route}?${string}`

/** The routes the shell itself and more than one page lead to. */
export const ROUTES = {
  launch: 'pages/common/launch',
  login: 'pages/common/login',
  home: 'pages/home/index',
  service: 'pages/home/service',
  my: 'pages/my/index',
  realName: 'pages/my/realName',
} as const satisfies Record<string, Route>

/**
 * What a page hands to the page above it (`usePage().expose(...)`), read there with
 * `prePage<'route'>()`. The page below is not always that route, hence every member may be missing.
 */
export interface PageExposes {
  /** the message list reloads so a message opened above reads as read on return */
  'pages/home/msg': { downCallback: () => void }
  /** the dividend pool page reloads its payout log when the rules page opens over it */
  'pages/home/bonus': { downCallback: () => void }
  /** the address screen hands the address tapped there to the order screen, which keeps it */
  'pages/home/createOrder': { setAddress: (address: DeliveryAddress) => void; dropAddress: (id: number) => void }
  /** a transfer that went through tells the terminal list what left it, even once the user is back there */
  'pages/home/machinesList': { moved: (sns: string[]) => void }
  /** and the stock page under the list, whose counts it changed */
  'pages/home/machinesToolsTransfer': { downCallback: () => void }
}

/**
 * Pages anyone may open without a login: the launch, login, registration and recovery pages, and
 * the in-app web page that shows the agreements to someone who is registering.
 */
const PUBLIC = new Set<Route>([
  'pages/common/launch',
  'pages/common/login',
  'pages/common/register',
  'pages/common/forget',
  'pages/register',
  'pages/home/webUrl',
])

export function isPublic(route: Route): boolean {
  return PUBLIC.has(route)
}

/** Pages that lead back to login themselves: opened cold they stand alone. */
const SELF_CONTAINED = new Set<Route>(['pages/common/launch', 'pages/common/login', 'pages/common/register', 'pages/common/forget', 'pages/register'])

export function standsAlone(route: Route): boolean {
  return SELF_CONTAINED.has(route)
}

// the team pages are reached from the service-provider tab
const SERVICE_PAGES = new Set<Route>(['pages/home/ally', 'pages/home/allyUser', 'pages/home/allyUserData', 'pages/home/allyUserSettle'])

/** The tab a page opened cold (a reload, a link) is put on: the one it is reached from, else home. */
export function tabBelow(route: Route): TabRoute {
  if (route.startsWith('pages/my/')) return ROUTES.my
  if (SERVICE_PAGES.has(route)) return ROUTES.service
  return ROUTES.home
}

/** "pages/home/ally" + { type: 1 } → "pages/home/ally?type=1"; values are encoded, empty ones dropped. */
export function urlOf(route: Route, query: Query = {}): string {
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) qs.append(k, String(v))
  const s = qs.toString()
  return s ? `${route}?${s}` : route
}
