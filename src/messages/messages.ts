import { reactive } from 'vue'
import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { asInt, asList, asText, isRecord } from '../service/read'
import { forgetOnSessionEnd, sessionCheck } from '../service/session'
import { sessionTimers } from '../shell/appTimers'
import { showMessageView } from '../shell/screens'
import { useListWait } from '../ui/useListWait'
import { requestDelete, requestMessages } from './api'

export interface Message {
  id: number
  content: string
  latestMessageTime: string
}

/** A message list from outside: entries without an integer id are left out (they could not be deleted). */
export function readMessages(data: unknown): Message[] {
  const messages: Message[] = []
  for (const entry of asList(data)) {
    if (!isRecord(entry)) continue
    const id = asInt(entry.id)
    if (id === null) continue
    messages.push({
      id,
      content: asText(entry.content),
      latestMessageTime: asText(entry.latestMessageTime),
    })
  }
  return messages
}

const listWait = useListWait(async (turn) => {
  const stored = persistentStore.get(StoreKey.messageli)
  if (stored !== null && !isOnline()) {
    await showApart(readMessages(parseStored(stored)), sessionCheck())
    return
  }
  const current = sessionCheck()
  const reply = await requestMessages()
  // A reply to the session before this one fills nothing.
  if (!current() || reply.kind === 'handled') return
  if (reply.kind !== 'ok') return turn.busy()
  if (await showApart(readMessages(reply.data), current)) keepForOffline(reply.data ?? null)
})

/**
 * Shows a list in a task after the one that read it, so that the reading of a long reply and
 * the drawing of its first rows never add up to one long task. False when the session has
 * ended meanwhile: nothing shows.
 */
async function showApart(list: Message[], current: () => boolean): Promise<boolean> {
  if (!(await sessionTimers.sleep(0)) || !current()) return false
  messages.list = list
  listWait.shown()
  return true
}

/**
 * The copy kept for offline use, written after the list has shown and in two steps of its
 * own, so that neither the encoding of a long list nor its write holds the screen up; an
 * unchanged list is not written again. The steps are the session's: none lands after it ends.
 */
function keepForOffline(data: unknown): void {
  sessionTimers.after(0, () => {
    const text = JSON.stringify(data)
    if (persistentStore.get(StoreKey.messageli) === text) return
    sessionTimers.after(0, () => persistentStore.set(StoreKey.messageli, text))
  })
}

export const messages = reactive({
  /** The list shown; null until a list was shown once. */
  list: null as Message[] | null,
  /** The message shown in the detail view. */
  open: null as Message | null,
  /**
   * Until a list was shown: `waiting` for the reply, `busy` when none usable came (the pane
   * then offers to ask again); only the last request's outcome decides.
   */
  wait: listWait.state,
})

forgetOnSessionEnd(() => {
  messages.list = null
  messages.open = null
  listWait.reset()
})

/** Loads and shows the list: the stored one when the device is offline, else the service's. */
export function getMessageData(): Promise<void> {
  return listWait.ask()
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

/** The tab switch: the list view, loaded anew. */
export function openMessageTab(): void {
  showMessageView('list')
  void getMessageData()
}

export function openNewPage(message: Message): void {
  messages.open = message
  showMessageView('detail')
}

/** The header's back arrow of a message: the list shows again. */
export function backToList(): void {
  showMessageView('list')
}

/** The delete button of an entry: sends the delete and, without waiting, reloads the list. */
export function getTouchStart(message: Message): void {
  void deleteMessage(message.id)
  void getMessageData()
}

export async function deleteMessage(id: number): Promise<void> {
  const current = sessionCheck()
  const reply = await requestDelete(id)
  if (reply.kind !== 'ok') return
  // A list read just before this reply shows a task later: this waits as long, so the replies
  // act in the order they came and the deleted message never comes back with that list.
  if (!(await sessionTimers.sleep(0))) return
  if (current() && messages.list) {
    messages.list = messages.list.filter((message) => message.id !== id)
  }
}
