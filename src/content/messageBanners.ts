// The pictures themselves, kept apart from the shell's texts: the launch carries the texts and
// only the message pane, a chunk of its own, carries these.
import banner1 from '../img/img-index/banner1.svg'
import banner2 from '../img/img-index/banner2.svg'
import banner3 from '../img/img-index/banner3.svg'
import banner4 from '../img/img-index/banner4.svg'
import banner5 from '../img/img-index/banner5.svg'

/** The message tab's carousel, in the order it plays. */
export const messageBanners: readonly string[] = [banner1, banner2, banner3, banner4, banner5]
