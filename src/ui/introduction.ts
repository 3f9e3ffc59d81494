import DOMPurify from 'dompurify'

// Apart from the reply readers, so that DOMPurify loads with the pages that show the markup,
// not with the class tab that only shares the operations.
/**
 * The introduction is the only markup the client shows. Pictures and formatting stay;
 * scripts, event attributes, `javascript:` addresses, frames and forms go.
 */
export function safeIntroduction(markup: string): string {
  if (markup === '') return ''
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  })
}
