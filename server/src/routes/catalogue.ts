import type { RouteModule } from '../shop.js'

// endpoints of this group are added here
export const registerCatalogue: RouteModule = () => {}
