import type { Endpoints } from '../../contract'
import type { RouteTable } from '../core/router'
import { bonusRoutes } from './bonus'
import { changeRoutes } from './change'
import { contentRoutes } from './content'
import { homeRoutes } from './home'
import { loginRoutes } from './login'
import { mallRoutes } from './mall'
import { merchantRoutes } from './merchant'
import { msgRoutes } from './msg'
import { statsRoutes } from './stats'
import { stockRoutes } from './stock'
import { teamRoutes } from './team'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'

/** Every endpoint of the app; the type makes a path without a handler a compile error. */
export const routes: RouteTable<Endpoints> = {
  ...loginRoutes,
  ...userRoutes,
  ...homeRoutes,
  ...walletRoutes,
  ...msgRoutes,
  ...uploadRoutes,
  ...teamRoutes,
  ...stockRoutes,
  ...merchantRoutes,
  ...changeRoutes,
  ...mallRoutes,
  ...statsRoutes,
  ...bonusRoutes,
  ...contentRoutes,
}
