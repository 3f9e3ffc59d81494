import { reactive } from 'vue'
import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { Code } from '../service/codes'
import { StoreKey } from '../service/keys'
import { reactToShared } from '../service/reactions'
import { readProfile, requestUserInfo, type ProfileData } from './api'
import { maskPhone } from './mask'

/** The profile block `form1`, shared by the centre and the settings page. */
export const profile = reactive({
  /** Nothing shows before the first reply. */
  loaded: false,
  nickname: '',
  /** The address to show, or "" for the default picture. */
  avatar: '',
  coin: '',
})

function rebuild(data: ProfileData): void {
  persistentStore.set(StoreKey.userName, data.nickname)
  persistentStore.set(StoreKey.userImg, data.largeAvatar)
  profile.loaded = true
  profile.nickname = maskPhone(data.nickname)
  profile.avatar = data.largeAvatar === '' ? '' : `http://${data.largeAvatar}`
  profile.coin = data.coin === null ? '' : String(data.coin)
}

function storedProfile(): ProfileData | null {
  const text = persistentStore.get(StoreKey.centerli)
  if (text === null) return null
  try {
    return readProfile(JSON.parse(text))
  } catch {
    return null
  }
}

/** `myCenter`: the profile, from `user/info`, or from the last one kept while offline. */
export async function myCenter(): Promise<void> {
  if (!isOnline()) {
    const kept = storedProfile()
    if (kept) {
      rebuild(kept)
      return
    }
  }
  const outcome = await requestUserInfo()
  if (!outcome.ok) return
  if (reactToShared(outcome.reply.code, { blocked: true })) return
  if (outcome.reply.code !== Code.ok) return
  const data = readProfile(outcome.reply.data)
  if (!data) return
  persistentStore.set(StoreKey.centerli, JSON.stringify(outcome.reply.data))
  rebuild(data)
}
