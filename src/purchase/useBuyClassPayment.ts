import { computed, nextTick, onBeforeUnmount, useTemplateRef } from 'vue'
import type { Pages } from '../shell/pages'
import { loadPage } from '../shell/host'
import { BUSY_NOTICE, showNotice } from '../shell/notice'
import type { HostedPage } from '../shell/useHostedPage'
import { getToken } from '../service/signing'
import { settings } from '../settings'
import { PressGuard } from '../ui/pressGuard'
import { requestMyClassroom } from './api'
import { myClass, showOwned } from './classroom'
import { paymentArrival } from './orderPage'

// Forms (its "确认支付"), its own origin (so the frame's address can be read) and, on a tap, the
// whole app (its "返回岚澈教育"); no scripts, pop-ups or downloads.
export const PAYMENT_SANDBOX =
  'allow-forms allow-same-origin allow-top-navigation-by-user-activation'

/**
 * The order page's hand-over to the payment page and back: "提交订单" posts the order into a
 * frame that takes over the page; the frame's arrival, or the header's back, decides whether
 * the class just bought opens or the order page is back as it was. The page's form carries
 * `ref="paymentForm"`.
 */
export function useBuyClassPayment(page: HostedPage<Pages['buyClass']>) {
  const { serial, params } = page
  // The payment form's own signature: made when this is set up, after the order is asked for.
  const paymentSignature = getToken()

  // The hand-over: a real form post whose answer page takes over the host.
  const paymentAddress = settings.siteUrl + 'user/payment'
  const frameName = `payment-${serial}`
  const form = useTemplateRef<HTMLFormElement>('paymentForm')
  // Held from "提交订单" until the order page is back: the payment page shows meanwhile.
  const payment = new PressGuard()
  const paying = computed(() => payment.pressed)
  let posted = false

  async function payButton(): Promise<void> {
    if (!payment.press()) return
    page.showLoading()
    await nextTick()
    posted = true
    form.value?.submit()
  }

  /** Back from the payment page to the order page, as it was before "提交订单". */
  function leavePayment(): void {
    posted = false
    payment.release()
    page.hideLoading()
  }

  /** The frame's address; null for a page of another origin, which cannot be read. */
  function frameAddress(event: Event): string | null {
    try {
      return (event.target as HTMLIFrameElement).contentWindow?.location.href ?? ''
    } catch {
      return null
    }
  }

  /** A paid order is never shown again: the study page of the class just bought takes its place. */
  function openBoughtClass(): void {
    posted = false
    loadPage('study', { courseId: params.classId })
  }

  /**
   * The header's back while the payment page shows: whatever that page says, the class list
   * tells whether the order was paid. Paid, the class opens; not paid, the order page is back.
   */
  const asking = new PressGuard()
  async function backFromPayment(): Promise<void> {
    const reply = await asking.run(requestMyClassroom)
    if (reply === null || !page.alive.value || !paying.value || reply.kind === 'handled') return
    if (reply.kind === 'failed') {
      // The payment page stays, with its back arrow, to be tried again.
      showNotice(BUSY_NOTICE)
      return
    }
    const owned = reply.kind === 'ok' && reply.data !== null ? reply.data : null
    if (owned?.some((entry) => entry.id !== null && String(entry.id) === params.classId)) {
      showOwned(owned)
      openBoughtClass()
    } else {
      leavePayment()
    }
  }

  function paymentShown(event: Event): void {
    if (!posted) return
    const arrival = paymentArrival(frameAddress(event))
    if (arrival === 'back') leavePayment()
    else if (arrival === 'done') {
      void myClass()
      openBoughtClass()
    } else if (arrival === 'shown') page.hideLoading()
  }

  onBeforeUnmount(() => {
    if (paying.value) page.hideLoading()
  })

  return {
    paymentSignature,
    paymentAddress,
    frameName,
    paying,
    payButton,
    backFromPayment,
    paymentShown,
  }
}
