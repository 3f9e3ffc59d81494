import { reactive } from 'vue'
import { isOnline } from '../platform/network'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { forgetOnSessionEnd, sessionCheck } from '../service/session'
import { readProfile, requestUserInfo, type ProfileData } from './api'
import { maskPhone } from './mask'

/** The profile block `form1`, shared by the centre and the settings page. */
export const profile = reactive({
  nickname: '',
  /** The address to show, or "" for the default picture. */
  avatar: '',
  coin: '',
})

// Whoever logs in next never sees the student before.
forgetOnSessionEnd(() => {
  Object.assign(profile, { nickname: '', avatar: '', coin: '' })
})

function rebuild(data: ProfileData): void {
  persistentStore.set(StoreKey.userName, data.nickname)
  persistentStore.set(StoreKey.userImg, data.largeAvatar)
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
  const current = sessionCheck()
  const reply = await requestUserInfo()
  if (reply.kind !== 'ok' || !reply.data.profile || !current()) return
  persistentStore.set(StoreKey.centerli, JSON.stringify(reply.data.raw))
  rebuild(reply.data.profile)
}
