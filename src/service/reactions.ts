import { Code } from './codes'

/** What the shell does on the two shared codes: it registers its screens here as it loads. */
export interface SharedReactions {
  /** Code 20001: the login is no longer valid. */
  expired: () => void
  /** Code 60001: the client blanks its screen for the rest of the run. */
  blocked: () => void
}

let reactions: SharedReactions = { expired: () => {}, blocked: () => {} }

/** Called once by the shell (`shell/reactions.ts`); the service never calls a screen itself. */
export function registerSharedReactions(given: SharedReactions): void {
  reactions = given
}

/**
 * The shared reactions for the codes a call lists. Returns true when the reply was one of
 * them and its handling is over.
 */
export function reactToShared(
  code: number | null,
  handles: { expired?: boolean; blocked?: boolean },
): boolean {
  if (handles.blocked && code === Code.blocked) {
    reactions.blocked()
    return true
  }
  if (handles.expired && code === Code.loginExpired) {
    reactions.expired()
    return true
  }
  return false
}
