import { framePainted } from '../platform/afterFrame'
import { reloadShell, shellQuery } from '../platform/navigation'
import { runStore } from '../platform/stores'
import { RunKey } from '../service/keys'
import type { SignedRequest } from '../service/call'
import { awaitingRestoredPage, firstScreenDone, whenFirstScreenDrawn } from './firstScreen'
import { getToken } from '../service/signing'
import { hasToken } from '../service/token'
import { appTimers } from './appTimers'
// The shell's answers to 20001 and 60001, registered with the service call as the shell loads.
import './reactions'
import { ENTRIES, fetchPageCode, loadAddress, openPage, showHost } from './host'
import { entryToRestore } from './restoredEntry'
import { runLoader, runSignInCheck, type SignInOutcome } from './registry'
import { showLoginScreen, showTabsScreen } from './screens'
import { cancelTransition, clearHost, host, shell, TAB_PANE, type TabId } from './state'

// The loaders the start-up, the tabs and the closes run; the features fill them.
declare module './registry' {
  interface Loaders {
    courseList: Loader
    myClass: Loader
    hotClassroomIn: Loader
    getHotHealthClassroomIn: Loader
    show_time: Loader
    getEduClass: Loader
    audition: Loader
    banner: Loader
    questions: Loader
    todayClassList: Loader
    getMessageData: Loader
    myCenter: Loader
  }
}

/** How long the shell waits for the sign-in check before it goes on without its answer. */
export const SIGN_IN_WAIT_MS = 15_000

/** The query that shows the centre once and then reloads the shell without it. */
export const CENTRE_QUERY = '?4'

/** Made when the shell starts; the login and the message delete send this same object. */
let shellSignature: SignedRequest | null = null

export function startupSignature(): SignedRequest {
  shellSignature ??= getToken()
  return shellSignature
}

const TAB_LOADERS: Readonly<Record<TabId, () => void>> = {
  home: () => {
    void runSignInCheck()
    runLoader('questions')
    runLoader('todayClassList')
  },
  couser: () => {
    runLoader('courseList')
    host.visible = false
    runLoader('myClass')
  },
  masge: () => runLoader('getMessageData'),
  sin: () => {
    runLoader('myCenter')
    runLoader('todayClassList')
  },
}

/**
 * The tab switch. A switch while an open is still on its way cancels it and closes the host,
 * so the page it was opening never lands over the tab just chosen.
 */
export function homer(tab: TabId): void {
  if (cancelTransition()) {
    shell.slidOut = false
    clearHost()
  }
  switchTab(tab)
}

/** The switch itself; the start-up uses it after restoring a page, whose open it keeps. */
function switchTab(tab: TabId): void {
  shell.activeTab = tab
  shell.pane = TAB_PANE[tab]
  shell.contentIndex = true
  shell.login = false
  shell.messageView = 'list'
  runStore.set(RunKey.currentpage, tab)
  // The login check of the start-up has just sent two of the home's calls: their repeat, and
  // today's lessons (on no first screen), wait for the banner's frame. A tap sends at once.
  if (startingUp && tab === 'home') whenFirstScreenDrawn(reloadHomeIfShown)
  else TAB_LOADERS[tab]()
}

/**
 * The home's held loads, once its first screen is drawn, while the home is still the tab shown.
 * A student who has moved on has had that tab's own loads, and a late calendar load would bring
 * the month they paged to back to this one.
 */
function reloadHomeIfShown(): void {
  if (shell.activeTab === 'home') TAB_LOADERS.home()
}

/** Set while the login check of the start-up switches to its tab. */
let startingUp = false

function isTab(value: string): value is TabId {
  return value in TAB_PANE
}

/** Restores the page recorded last in this run of the app. */
export function refreshPage(): void {
  const restored = entryToRestore()
  // The first screen is the page reopened (drawn once it shows itself); when none is, the home.
  if (!restored && awaitingRestoredPage()) firstScreenDone()
  if (!hasToken()) {
    showLoginScreen()
    return
  }
  const current = runStore.get(RunKey.currentpage) ?? ''
  if (restored) openPage(restored)
  else if (isTab(current)) homer(current)
  else if (current === 'goPersonalData') {
    shell.loadingBox = true
    loadAddress('personalData')
    shell.loadingBox = false
    showHost()
  }
}

/**
 * Sends the sign-in check and the feed request together and waits for the check alone.
 * Settles with the check's outcome, or 'failed' after SIGN_IN_WAIT_MS without an answer;
 * after code 60001 it never settles.
 */
export function waitForSignInCheck(): Promise<SignInOutcome> {
  const check = runSignInCheck()
  runLoader('questions')
  // Cancelled by the `finally` below, whichever comes first.
  let cancel: () => void = () => {}
  const patience = new Promise<SignInOutcome>((resolve) => {
    cancel = appTimers.after(SIGN_IN_WAIT_MS, () => resolve('failed'))
  })
  return Promise.race([check, patience]).finally(() => cancel())
}

/** The shell shows its tabs, on `tab`. */
function showTabs(tab: TabId): void {
  showTabsScreen()
  switchTab(tab)
}

/** After a login: the same wait, then the home tab. */
export async function enterAfterLogin(): Promise<void> {
  await waitForSignInCheck()
  if (shell.blank) return
  showTabs('home')
}

/**
 * Lays the hidden tab content out once, under the loading box, and hides it again in the same
 * task, so nothing of it is painted: its text is then already shaped when the login check's
 * reply shows the tabs, and their first frame, which the banner's picture waits for, is shorter.
 */
export function layOutHiddenTabs(): void {
  const tabs = document.getElementById('content-index')
  if (!tabs || shell.contentIndex || tabs.style.display !== 'none') return
  tabs.style.display = ''
  void tabs.offsetHeight
  tabs.style.display = 'none'
}

/** The login check of the start-up. */
export async function isToken(): Promise<void> {
  if (!hasToken()) {
    showLoginScreen({ white: true })
    return
  }
  await waitForSignInCheck()
  if (shell.blank) return
  startingUp = true
  try {
    refreshPage()
    if (shellQuery() === CENTRE_QUERY) {
      showTabs('sin')
      reloadShell()
      return
    }
    showTabs('home')
  } finally {
    startingUp = false
  }
}

/** The start-up, in its order; every loader only sends its request. */
export function startUp(): void {
  startupSignature()
  // The page a reload reopens: its code comes while the sign-in check it waits for is out,
  // after the shell's first frame, which it would otherwise delay.
  const restoring = entryToRestore()
  if (restoring) void framePainted().then(() => fetchPageCode(ENTRIES[restoring].page))
  shell.contentIndex = false
  for (const loader of [
    'courseList',
    'hotClassroomIn',
    'getHotHealthClassroomIn',
    'show_time',
    'getEduClass',
  ] as const) {
    runLoader(loader)
  }
  void isToken()
  runLoader('audition')
  runLoader('banner')
}
