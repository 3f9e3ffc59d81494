import banner1 from '../img/img-index/banner1.svg'
import banner2 from '../img/img-index/banner2.svg'
import banner3 from '../img/img-index/banner3.svg'
import banner4 from '../img/img-index/banner4.svg'
import banner5 from '../img/img-index/banner5.svg'

/** The message tab's carousel, in the order it plays. */
export const messageBanners: readonly string[] = [banner1, banner2, banner3, banner4, banner5]

/** Above the tabs while the phone is offline: what they show may be old or missing. */
export const OFFLINE_LINE = '网络未连接，显示的内容可能不是最新的或不完整'
