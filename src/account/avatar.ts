import { ImgToBase64 } from '../platform/pictures'
import { Code } from '../service/codes'
import { showPromptNo, showPromptOk } from '../shell/dialogs'
import { profile } from './profile'
import { requestAvatar } from './api'

/** The longer side of an avatar, in pixels. */
export const AVATAR_MAX_LEN = 720

/**
 * `fsubmit`: the new avatar as a JPEG data URL; 200 confirms, 50001 and 50002 warn, while
 * the page that sent it is still `shown`: a reply after it has gone shows nothing.
 */
export async function fsubmit(dataUrl: string, shown: () => boolean): Promise<void> {
  const reply = await requestAvatar(dataUrl)
  if (!shown()) return
  if (reply.kind === 'ok') showPromptOk(reply.msg)
  else if (
    reply.kind === 'code' &&
    (reply.code === Code.refused || reply.code === Code.refusedOther)
  )
    showPromptNo(reply.msg)
}

/**
 * `handleFiles`: the avatar chooser of the settings page. The picture shows at once and stays
 * until the next profile refresh, whatever the upload answers; the answer is shown only while
 * the page is still `shown`.
 */
export function handleFiles(chooser: HTMLInputElement, shown: () => boolean): void {
  ImgToBase64(
    chooser.files?.[0],
    AVATAR_MAX_LEN,
    (dataUrl) => {
      profile.avatar = dataUrl
      void fsubmit(dataUrl, shown)
    },
    0,
    { warn: (message) => showPromptNo(message) },
  )
}
