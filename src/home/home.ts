import { reactive } from 'vue'
import { loadOutside } from '../platform/navigation'
import { Code } from '../service/codes'
import { reactToShared } from '../service/reactions'
import { settings } from '../settings'
import { showPromptNo } from '../shell/dialogs'
import { openFromTabs } from '../shell/host'
import { shell } from '../shell/state'
import {
  ClassKind,
  requestAudition,
  requestBanner,
  requestClassList,
  requestPopular,
  requestPopularHealth,
} from '../catalogue/api'
import { bannerSlots, isLiveWindow, type BannerSlot } from './banner'
import { firstElementList, lastGroup, readClassList, type ClassSummary } from '../catalogue/classes'
import { countdownText, isAndroid } from './countdown'
import { asInt, asText, isRecord } from '../service/read'

export interface TrialCourse {
  id: number | null
  title: string
  largePicture: string
}

/** Everything the home pane shows from the service; filled once per start of the app. */
export const home = reactive({
  bannerArr: [] as BannerSlot[],
  bannerHref: '',
  hotClassroomIn: [] as ClassSummary[],
  educationClasses: [] as ClassSummary[],
  /** The first four trial courses, in reply order. */
  trials: [] as TrialCourse[],
  countdown: '',
  countdownTwo: '',
})

export const LIVE_CLOSED = '直播暂未开启！'
export const TRIAL_COUNT = 4
export const COUNTDOWN_MS = 1000
export const OPEN_DELAY_MS = 500

export function banner(): void {
  void requestBanner().then((outcome) => {
    if (!outcome.ok) return
    const slots = bannerSlots(outcome.reply.data)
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

function popularLoader(request: typeof requestPopular, fill: (list: ClassSummary[]) => void) {
  return (): void => {
    void request().then((outcome) => {
      if (!outcome.ok || outcome.reply.code !== Code.ok) return
      fill(readClassList(firstElementList(outcome.reply.data)))
    })
  }
}

export const hotClassroomIn = popularLoader(requestPopular, (list) => {
  home.hotClassroomIn = list
})

/** Requested at start-up; the home pane has no place for the health classes. */
export const getHotHealthClassroomIn = popularLoader(requestPopularHealth, () => {})

/** The academic classes of the home pane; its reply hides the loading box. */
export function getEduClass(): void {
  void requestClassList(ClassKind.academic).then((outcome) => {
    if (!outcome.ok) return
    const { code, data } = outcome.reply
    if (code === Code.blocked) {
      reactToShared(code, { blocked: true })
      return
    }
    if (code === Code.ok) home.educationClasses = lastGroup(data)
    else reactToShared(code, { expired: true })
    shell.loadingBox = false
  })
}

export function audition(): void {
  void requestAudition().then((outcome) => {
    if (!outcome.ok || !Array.isArray(outcome.reply.data)) return
    home.trials = firstElementList(outcome.reply.data)
      .filter(isRecord)
      .slice(0, TRIAL_COUNT)
      .map((entry) => ({
        id: asInt(entry.id),
        title: asText(entry.title),
        largePicture: asText(entry.largePicture),
      }))
  })
}

let countdownTimer: number | undefined

/** The two exam countdowns, now and then every second for as long as the app runs. */
export function show_time(): void {
  window.clearTimeout(countdownTimer)
  const android = isAndroid(navigator.userAgent)
  const now = Date.now()
  home.countdown = countdownText(settings.fireExamDate, now, android)
  home.countdownTwo = countdownText(settings.eduExamDate, now, android)
  countdownTimer = window.setTimeout(show_time, COUNTDOWN_MS)
}

export function auditionDetails(id: number | null): void {
  if (id === null) return
  openFromTabs('auditionDetails', { id: String(id) }, OPEN_DELAY_MS)
}

/** Opens an industry article from the home pane; `type` 0 brings its back arrow to the tabs. */
export function industry(indus: number, type: number): void {
  openFromTabs('marketFX', { indus: String(indus), type: String(type) }, OPEN_DELAY_MS)
}
