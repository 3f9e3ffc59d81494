/**
 * Characters a nickname may not hold: controls, invisible formatting (zero-width marks, the
 * right-to-left override and its kin), line and paragraph separators, lone surrogates and
 * private-use characters. Each can make a name read differently from what it is.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}]/u

/** Names the service itself shows, which a student may not take. */
const RESERVED = ['已注销', '岚澈教育', '管理员', '客服', '系统消息']

/** Why a trimmed nickname cannot be taken, or null when it can. */
export function nicknameRefusal(nickname: string): string | null {
  if (HIDDEN.test(nickname)) return '昵称含有不支持的字符'
  const plain = nickname.normalize('NFKC').replace(/\s+/gu, '')
  if (RESERVED.includes(plain)) return '该昵称不可使用'
  return null
}
