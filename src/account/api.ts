import { encodeBase64 } from '../platform/digest'
import { call, send, sendCall, type SignedRequest } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'
import { getToken, type Signature } from '../service/signing'

// Every service call of the account pages: the login, the account deletion, the nickname and
// the password recovery.

/** The token of a login's 200; any other data is a refusal without a reason. */
function readToken(data: unknown): string {
  return typeof data === 'string' ? data : ''
}

/**
 * `user/login`, with the signature the shell made as it started and the form's fields: 200
 * with the token; any other code, `msg` says why not. It goes ahead of the calls in flight.
 */
export function requestLogin(body: SignedRequest): Promise<Reply<string>> {
  return readReply(send('user/login', body, 'urgent'), readToken, {})
}

/** `user/unset`, the account deletion: 200 done; 50011 refused with `msg`; nothing else read. */
export function requestUnset(): Promise<Reply<null>> {
  return readReply(call('user/unset', {}, { token: true }), noData, {})
}

/** `updateNickname`: 200 with `msg`; 20001 and 60001 handled by the shell; any other code refused with `msg`. */
export function updateNickname(nickname: string): Promise<Reply<null>> {
  return readReply(call('updateNickname', { nickname }, { token: true }), noData, {
    expired: true,
    blocked: true,
  })
}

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
