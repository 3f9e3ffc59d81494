/**
 * A keydown handler that sends a form on the keyboard's Enter (前往, 发送): as a form in the
 * browser would, without a form element around controls that act on a tap. The Enter that
 * ends an input method's composition only ends it, and Shift+Enter in a text area stays a
 * new line.
 */
export function sendOnEnter(send: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return
    if (event.shiftKey || event.repeat) return
    event.preventDefault()
    send()
  }
}
