import { reactive, ref } from 'vue'
import { loadOutside } from '../platform/navigation'
import { settings } from '../settings'
import { appTimers } from '../shell/appTimers'
import { showPromptNo } from '../shell/dialogs'
import { hideLoadingBox, openFromTabs } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { shellView } from '../shell/state'
import { ClassKind, requestClassList } from '../catalogue/api'
import type { ClassSummary } from '../catalogue/classes'
import {
  requestAudition,
  requestBanner,
  requestPopular,
  requestPopularHealth,
  type TrialEntry,
} from './api'
import { afterFirstScreen, firstScreenDone } from '../shell/firstScreen'
import { drawnSizes } from '../ui/drawnSizes'
import { isLiveWindow, shownSlots, type BannerSlot } from './banner'
import { countdownText, isAndroid } from './countdown'

/** Everything the home pane shows from the service; filled once per start of the app. */
export const home = reactive({
  bannerArr: [] as BannerSlot[],
  bannerHref: '',
  hotClassroomIn: [] as ClassSummary[],
  educationClasses: [] as ClassSummary[],
  /** The first four trial courses, in reply order. */
  trials: [] as TrialEntry[],
  countdown: '',
  countdownTwo: '',
})

export const LIVE_CLOSED = '直播暂未开启！'
export const TRIAL_COUNT = 4
export const COUNTDOWN_MS = 1000

/**
 * Set once the home's first screen has been drawn (or will not be): what lies out of sight,
 * the home below it, the banner's later slides and the trial pictures, comes then.
 */
export const firstScreenDrawn = ref(false)
void afterFirstScreen().then(() => (firstScreenDrawn.value = true))

/** The banner is the screen's width: the `sizes` of its pictures. */
export const BANNER_SIZES = '100vw'

/** The banner's first picture, asked for as its address comes; kept until it is decoded. */
let firstPicture: HTMLImageElement | null = null

/**
 * Starts fetching the picture the banner shows first in the reply's own task, before the
 * pane is drawn with it, and decodes it as it comes: the pane's picture then comes from the
 * browser's memory, ready to draw.
 */
function fetchFirstPicture(address: string): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  // The width the banner's own element will choose, so that it finds this one in memory.
  picture.sizes = BANNER_SIZES
  picture.srcset = drawnSizes(address) ?? ''
  picture.src = address
  firstPicture = picture
  void picture
    .decode()
    .catch(() => {})
    .finally(() => (firstPicture = null))
}

export function banner(): void {
  void requestBanner().then((reply) => {
    const slots = reply.kind === 'ok' ? reply.data : null
    const shown = slots ? shownSlots(slots, settings.emptyBannerUrl, window.location.href) : []
    // No picture to draw: what waits for the banner's first frame need wait no longer.
    if (shown.length === 0) firstScreenDone()
    else if (!firstPicture) fetchFirstPicture(shown[0].picture)
    if (!slots) return
    home.bannerArr = slots
    home.bannerHref = slots[0].link
  })
}

/** A tap on the banner at `index` among all eight slots; only slot 1 reacts. */
export function clickBanner(index: number): void {
  if (index !== 0) return
  const href = home.bannerHref.trim()
  // An empty or non-web link would reload the shell or run script; the room is not open then.
  if (isLiveWindow(new Date(Date.now())) && href !== '' && loadOutside(href)) return
  showPromptNo(LIVE_CLOSED)
}

export function hotClassroomIn(): void {
  void requestPopular().then((reply) => {
    if (reply.kind === 'ok') home.hotClassroomIn = reply.data
  })
}

/** Requested at start-up; the home pane has no place for the health classes. */
export function getHotHealthClassroomIn(): void {
  void requestPopularHealth()
}

/** The academic classes of the home pane; its reply hides the loading box. */
export function getEduClass(): void {
  void requestClassList(ClassKind.academic).then((reply) => {
    if (reply.kind === 'failed') return
    if (reply.kind === 'ok') home.educationClasses = reply.data[reply.data.length - 1] ?? []
    // A blank shell (60001) has nothing left to uncover.
    if (!shellView.blank) hideLoadingBox()
  })
}

export function audition(): void {
  void requestAudition().then((reply) => {
    if (reply.kind === 'ok' && reply.data) home.trials = reply.data.slice(0, TRIAL_COUNT)
  })
}

// The countdown runs for as long as the app, on the shell's timers: each call cancels the
// step of the one before.
let cancelCountdown: () => void = () => {}

/** The two exam countdowns, now and then every second for as long as the app runs. */
export function show_time(): void {
  cancelCountdown()
  const android = isAndroid(navigator.userAgent)
  const now = Date.now()
  home.countdown = countdownText(settings.fireExamDate, now, android)
  home.countdownTwo = countdownText(settings.eduExamDate, now, android)
  cancelCountdown = appTimers.after(COUNTDOWN_MS, show_time)
}

export function auditionDetails(id: number | null): void {
  if (id === null) return
  openFromTabs('auditionDetails', { id: String(id) }, SLIDE_MS)
}

/** Opens an industry article from the home pane; `type` 0 brings its back arrow to the tabs. */
export function industry(indus: number, type: number): void {
  openFromTabs('marketFX', { indus: String(indus), type: String(type) }, SLIDE_MS)
}
