import { TEXT_LIMITS } from '../service/limits'
import { hasEmoji } from '../ui/text'

/** The most characters a nickname field takes. */
export const NICKNAME_MAX = TEXT_LIMITS.nickname

/** Why a nickname (already trimmed) is refused, or null when it may be sent. */
export function nicknameRefusal(nickname: string, stored: string | null): string | null {
  if (nickname === '') return '昵称不能为空'
  if (nickname === stored) return '昵称不能与近期相同'
  if (hasEmoji(nickname)) return '暂不支持表情'
  return null
}
