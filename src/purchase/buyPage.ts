import { buyBarState, type BuyBar, type LoadedClass } from './classDetails'
import type { ClassDetails } from './details'

/**
 * The buy bar of a loaded class: a class without chapters has nothing to sell yet and asks
 * nothing more; otherwise `is/buyAble` decides, with the signature of the details request.
 */
export function barAfterLoad(classRoomId: number, loaded: LoadedClass): Promise<BuyBar> {
  if (loaded.page.chapters.length === 0) return Promise.resolve('noCourse')
  return buyBarState(classRoomId, loaded.signature)
}

export interface OrderToPlace {
  price: number
  classId: number
  title: string
}

/** What "立即购买" orders: only while the bar is open and the class's id and price are known. */
export function orderToPlace(bar: BuyBar, details: ClassDetails | undefined): OrderToPlace | null {
  if (bar !== 'open' || !details || details.id === null || details.priceValue === null) return null
  return { price: details.priceValue, classId: details.id, title: details.title }
}
