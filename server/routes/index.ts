import type { Endpoints } from '../../contract'
import type { RouteTable } from '../core/router'
import { homeRoutes } from './home'
import { loginRoutes } from './login'
import { msgRoutes } from './msg'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'

/** Every endpoint of the app; the type makes a path without a handler a compile error. */
// the team handlers land next; until then their paths answer as unknown
export const routes = {
  ...loginRoutes,
  ...userRoutes,
  ...homeRoutes,
  ...walletRoutes,
  ...msgRoutes,
  ...uploadRoutes,
} as RouteTable<Endpoints>
