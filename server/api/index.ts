import type { BackendData } from '../data'
import type { Router } from '../router'
import { registerFileRoutes } from './file'
import { registerImRoutes } from './im'
import { registerSystemRoutes } from './system'

export type RouteModule = (router: Router, data: BackendData) => void

/** One module per back-end family; add new families here. */
export const routeModules: RouteModule[] = [registerSystemRoutes, registerImRoutes, registerFileRoutes]
