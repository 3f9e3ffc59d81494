import { encodeBase64 } from '../platform/digest'
import { send, signedBody, type CallOutcome, type SignedRequest } from '../service/call'

/**
 * The recovery page's calls. Both add their fields to the one body the page made when it
 * opened and send it again, so a reset after a code request also carries `type` "1".
 * Neither carries the login token.
 */
export function recoveryBody(): SignedRequest {
  return signedBody()
}

/** `user/sendsms`: 200 the code is on its way; any other code, `msg` says why not. */
export function requestCode(body: SignedRequest, telephone: string): Promise<CallOutcome> {
  return send('user/sendsms', Object.assign(body, { telephone, type: '1' }))
}

/** `user/forgetPass`: 200 the password is changed; any other code, `msg` says why not. */
export function resetPassword(
  body: SignedRequest,
  fields: { telephone: string; password: string; captcha: string },
): Promise<CallOutcome> {
  return send(
    'user/forgetPass',
    Object.assign(body, {
      telephone: fields.telephone,
      password: encodeBase64(fields.password),
      captcha: fields.captcha,
    }),
  )
}
