import { encodeBase64 } from '../platform/digest'
import { getToken, type Signature } from '../service/signing'
import { sendCall } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'

/**
 * The recovery page's calls. Both are signed with the one signature the page made when it
 * opened; each carries that signature and its own fields only, so a code request never
 * carries the password or the code of an earlier reset try. Neither carries the login token.
 */
export function recoverySignature(): Signature {
  return getToken()
}

/** `user/sendsms`: 200 the code is on its way; any other code, `msg` says why not. */
export function requestCode(signature: Signature, telephone: string): Promise<Reply<null>> {
  return readReply(sendCall('user/sendsms', { telephone, type: '1' }, { signature }), noData, {})
}

/** `user/forgetPass`: 200 the password is changed; any other code, `msg` says why not. */
export function resetPassword(
  signature: Signature,
  fields: { telephone: string; password: string; captcha: string },
): Promise<Reply<null>> {
  return readReply(
    sendCall(
      'user/forgetPass',
      {
        telephone: fields.telephone,
        password: encodeBase64(fields.password),
        captcha: fields.captcha,
      },
      { signature },
    ),
    noData,
    {},
  )
}
