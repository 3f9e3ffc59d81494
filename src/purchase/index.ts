import { registerLoaders, registerPages, registerPanes } from '../shell/registry'

/** The class details, the order page and the class tab. */
export function registerPurchase(): void {
  registerPanes({})
  registerLoaders({})
  registerPages({})
}
