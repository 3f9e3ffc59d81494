/**
 * The nickname as the centre shows it: a phone number inside it has its middle four digits
 * hidden. Only a number whose digits stand together is masked; digits in groups stay as they are.
 */
export function maskPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits.length < 11) return text
  const at = text.indexOf(digits)
  if (at < 0) return text
  const masked = `${digits.slice(0, 3)}****${digits.slice(7)}`
  return text.slice(0, at) + masked + text.slice(at + digits.length)
}
