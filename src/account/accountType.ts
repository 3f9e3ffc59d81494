/** How the service is told what kind of account was typed. */
export const AccountType = {
  email: '0',
  mobile: '1',
  userName: '2',
} as const

export type AccountTypeValue = (typeof AccountType)[keyof typeof AccountType]

const MOBILE = /^1[34578][0-9]{9}$/

/** A mobile number: "1", then 3, 4, 5, 7 or 8, then nine digits. */
export function phoneCheck(text: string): boolean {
  return MOBILE.test(text)
}

/** A mobile number, an e-mail address (an "@" after the first character), or a user name. */
export function getAccountType(account: string): AccountTypeValue {
  if (phoneCheck(account)) return AccountType.mobile
  if (account.indexOf('@', 1) > 0) return AccountType.email
  return AccountType.userName
}
