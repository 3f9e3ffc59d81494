import { readFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { asBody, int, text, type Body, type Context } from './ops'
import { amountDue } from './operations/orders'
import type { Stores } from './stores'
import type { OrderRow } from './stores/orders'
import { hasValidSignature } from './signature'

export const siteDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'site')
/** The class, trial and banner pictures, drawn beforehand from their cards. */
export const picturesDir = resolve(siteDir, 'pictures')
/** The demo player's script and its one clip, `demo.webm` and `demo.mp4`. */
const playerDir = resolve(siteDir, 'player')
/** How long the clip may be kept: `cache-control: public, max-age=3600`. */
const CLIP_MAX_AGE_MS = 3600 * 1000

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe to place in HTML or SVG markup and attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => escapes[c])
}

/** A site page; `body` is markup the caller has built from escaped values. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f7fb}
header{background:#1a68d8;color:#fff;padding:14px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;margin:6px 0}
.amount{color:#d4302a;font-size:24px;font-weight:bold}
.muted{color:#646a73;font-size:13px}
button,.button{display:block;box-sizing:border-box;width:100%;min-height:44px;padding:12px;border:0;border-radius:22px;
background:#1a68d8;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.button.back,button.back{margin-top:12px;background:#fff;color:#1a68d8;border:1px solid #1a68d8}
.live{background:#1b2430;color:#fff;border-radius:8px;height:200px;display:flex;align-items:center;
justify-content:center;flex-direction:column}
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>${body}</main>
</body>
</html>`
}

/** A plain picture card: a coloured rectangle with a title and a second line. */
export function cardSvg(title: string, line: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" rx="24" fill="${escapeHtml(colour)}"/>
<circle cx="560" cy="70" r="110" fill="#fff" opacity=".12"/>
<circle cx="80" cy="300" r="90" fill="#fff" opacity=".1"/>
<text x="48" y="150" font-family="PingFang SC,Microsoft YaHei,sans-serif" font-size="44" font-weight="bold" fill="#fff">${escapeHtml(title)}</text>
<text x="48" y="210" font-family="PingFang SC,Microsoft YaHei,sans-serif" font-size="28" fill="#fff" opacity=".9">${escapeHtml(line)}</text>
<text x="48" y="275" font-family="PingFang SC,Microsoft YaHei,sans-serif" font-size="22" fill="#fff" opacity=".75">岚澈教育</text>
</svg>`
}

const html = (replyTo: FastifyReply, body: string, status = 200) =>
  replyTo.status(status).type('text/html; charset=utf-8').send(body)

const backToApp = '<a class="button" href="/" target="_top">返回岚澈教育</a>'

const yuan = (value: number) => `￥${Number(value.toFixed(2))}`

/** Where "返回" of every payment answer leads: a page of its own that the app's frame watches for. */
export const PAYMENT_BACK_PATH = '/site/user/payment/back'

/**
 * Where "返回岚澈教育" of a paid order leads: the app's frame watches for this page too and
 * opens the class just bought; opened on its own, it leads to the app.
 */
export const PAYMENT_DONE_PATH = '/site/user/payment/done'

/** "返回岚澈教育" once the order is paid. */
const TO_BOUGHT_CLASS = `<a class="button" href="${PAYMENT_DONE_PATH}">返回岚澈教育</a>`

/**
 * "返回" of every payment answer. The answers run sandboxed without scripts, so it is a plain
 * link: inside the app's frame the order page sees the frame arrive at the back page and
 * comes back; opened on its own, the back page leads to the app.
 */
const BACK_BUTTON = `<a class="button back" href="${PAYMENT_BACK_PATH}">返回</a>`

const notFound = (replyTo: FastifyReply) =>
  replyTo.status(404).type('text/plain; charset=utf-8').send('Not Found')

/**
 * The school's web pages under `/site/`: payment, material files, pictures, demo live room and
 * the demo player's clip.
 */
export async function registerSite(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(fastifyStatic, { root: siteDir, prefix: '/site/', index: false })

  app.get('/site/', async (_request, replyTo) =>
    html(replyTo, page('岚澈教育', '<div class="card">岚澈教育学员服务站点</div>')),
  )
  registerPictures(app, ctx.stores)
  registerDemoRooms(app)
  registerPayment(app, ctx)
}

/**
 * How the school's pictures may be kept: their names are stable (the service's data and the
 * clients name them), and a picture drawn again keeps its name, so a copy is used only once
 * the service has confirmed it (304 against its ETag, no body sent).
 */
export const PICTURE_CACHE = 'no-cache'

/** The ETag of a picture's bytes: changes with them, and only with them. */
function pictureTag(bytes: string | Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`
}

/** A drawn picture's name: a card's name, with one of its widths (`@1x`, `@2x`, `@3x`) or none. */
const DRAWN_NAME = /^[a-z0-9-]+(?:@[123]x)?$/

/** The class, trial, banner, bank and question pictures, and the students' avatars. */
function registerPictures(app: FastifyInstance, { accounts, site }: Stores): void {
  const sendKept = (
    request: FastifyRequest,
    replyTo: FastifyReply,
    type: string,
    bytes: string | Buffer,
  ) => {
    const tag = pictureTag(bytes)
    replyTo.type(type).header('cache-control', PICTURE_CACHE).header('etag', tag)
    const asked = request.headers['if-none-match']
    if (asked !== undefined && asked.split(',').some((one) => one.trim() === tag))
      return replyTo.status(304).send()
    return replyTo.send(bytes)
  }
  const sendCard = async (name: string, request: FastifyRequest, replyTo: FastifyReply) => {
    const found = site.card(name)
    if (!found) return notFound(replyTo)
    const svg = cardSvg(found.title, found.line, found.colour)
    return sendKept(request, replyTo, 'image/svg+xml; charset=utf-8', svg)
  }
  // A card drawn beforehand as a WebP file, by its name alone (never a path).
  const sendPicture = async (name: string, request: FastifyRequest, replyTo: FastifyReply) => {
    const file = DRAWN_NAME.test(name) ? resolve(picturesDir, `${name}.webp`) : null
    let bytes: Buffer
    try {
      if (file === null) throw new Error('not a picture name')
      bytes = await readFile(file)
    } catch {
      return notFound(replyTo)
    }
    return sendKept(request, replyTo, 'image/webp', bytes)
  }
  const sendNamed = (
    request: FastifyRequest<{ Params: { name: string } }>,
    replyTo: FastifyReply,
  ) => {
    const { name } = request.params
    return name.endsWith('.webp')
      ? sendPicture(name.slice(0, -'.webp'.length), request, replyTo)
      : sendCard(name.replace(/\.svg$/, ''), request, replyTo)
  }
  app.get<{ Params: { name: string } }>('/site/img/:name', sendNamed)
  app.get<{ Params: { name: string } }>('/site/banner/:name', sendNamed)

  app.get<{ Params: { name: string } }>('/site/avatar/:name', async (request, replyTo) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec(request.params.name)
    const bytes = match ? accounts.avatar(match[1]) : undefined
    if (!bytes) return notFound(replyTo)
    return replyTo.type('image/jpeg').send(bytes)
  })
}

/** The demo live room and the demo player's clip. */
function registerDemoRooms(app: FastifyInstance): void {
  const liveRoom = async (_request: unknown, replyTo: FastifyReply) =>
    html(
      replyTo,
      page(
        '岚澈教育直播间',
        `<div class="live"><div style="font-size:20px">名师直播课</div>
<div class="muted" style="color:#b8c4d6">演示直播间 · 画面由直播服务提供</div></div>
<div class="card"><div>直播时间：每周一、三、五 19:00-21:30</div>
<div class="muted">本页面为演示直播间，正式直播请在App内进入班级学习。</div></div>
${backToApp}`,
      ),
    )
  app.get('/site/live/', liveRoom)
  app.get('/site/live/room', liveRoom)

  // The stand-in player plays this one clip whatever video it is asked for, as WebM or as MP4
  // (H.264, for Safari). Video ids are short names; anything else is not a video of ours. The
  // file server answers as it does for every file under /site/: ranges (206, 416), If-Range
  // against the ETag, conditional requests; media players ask for ranges, and WebKit stops on
  // a 200.
  app.get<{ Params: { name: string } }>('/site/player/clip/:name', async (request, replyTo) => {
    const format = /^[\w.-]{1,64}\.(webm|mp4)$/.exec(request.params.name)?.[1]
    if (!format) return notFound(replyTo)
    return replyTo.sendFile(`demo.${format}`, playerDir, { maxAge: CLIP_MAX_AGE_MS })
  })
}

/** The payment page of an order and its confirm, and the pages the app's frame watches for. */
function registerPayment(app: FastifyInstance, ctx: Context): void {
  const { now, signingConstant } = ctx
  const { orders } = ctx.stores

  const refused = (replyTo: FastifyReply) =>
    html(replyTo, page('订单支付', `<div class="card">签名校验失败</div>${BACK_BUTTON}`), 403)

  // The order page posts t, r, z and id here; the page it gets takes over the overlay.
  app.get(PAYMENT_BACK_PATH, async (_request, replyTo) =>
    html(replyTo, page('订单支付', `<div class="card">正在返回订单页…</div>${backToApp}`)),
  )

  app.get(PAYMENT_DONE_PATH, async (_request, replyTo) =>
    html(replyTo, page('支付结果', `<div class="card">正在打开已购班级…</div>${backToApp}`)),
  )

  app.post('/site/user/payment', async (request, replyTo) => {
    const body = asBody(request.body)
    if (!hasValidSignature(body, signingConstant)) return refused(replyTo)
    let order = orders.find(int(body, 'id'))
    if (!order)
      return html(
        replyTo,
        page('订单支付', `<div class="card">订单不存在，请返回重新下单。</div>${BACK_BUTTON}`),
      )
    if (order.paid_at !== null) {
      return html(
        replyTo,
        page(
          '订单支付',
          `<div class="card">该订单已支付，请到“班级”中开始学习。</div>${TO_BOUGHT_CLASS}`,
        ),
      )
    }
    // A coupon used up by another paid order meanwhile comes off before the amount is shown.
    // The pages served before it, which showed the coupon, can no longer confirm.
    if (order.coupon_code !== null && orders.couponUsedBy(order.user_id, order.coupon_code)) {
      orders.setOrderCoupon(order.id, null)
      order = { ...order, coupon_code: null, coupon_money: 0 }
    }
    const ticket = orders.issueTicket(order.id, now())
    return html(replyTo, page('订单支付', paymentForm(order, body, ticket)))
  })

  app.post('/site/user/payment/confirm', async (request, replyTo) => {
    const body = asBody(request.body)
    if (!hasValidSignature(body, signingConstant)) return refused(replyTo)
    const order = orders.find(int(body, 'id'))
    if (!order) return html(replyTo, page('支付结果', '<div class="card">订单不存在。</div>'))
    const notPaid = (why: string, back = backToApp) =>
      html(replyTo, page('支付结果', `<div class="card">${why}</div>${back}`), 409)
    const paidBefore = () => notPaid('该订单已支付，请到“班级”中开始学习。', TO_BOUGHT_CLASS)
    if (order.paid_at !== null) return paidBefore()
    // Only the page served for this order, as it stands, can confirm it, and only once.
    const outcome = orders.payWithTicket(text(body, 'ticket'), order, now())
    if (outcome === null) return notPaid('支付页面已失效，请返回订单页重新提交订单。')
    if (outcome === 'alreadyPaid') return paidBefore()
    if (outcome === 'couponUsed') {
      return notPaid('该优惠码已使用过，订单未支付，请返回订单页重新提交订单。')
    }
    return html(
      replyTo,
      page(
        '支付结果',
        `<div class="card"><div style="font-size:18px;font-weight:bold">支付成功</div>
<div>${escapeHtml(order.title)}</div>
<div class="muted">实付 ${yuan(amountDue(order))}，请返回App在“班级”中开始学习。</div></div>
${TO_BOUGHT_CLASS}`,
      ),
    )
  })
}

/**
 * The body of an order's payment page: the order, its coupon and amount, and the "确认支付"
 * form carrying the signature it was posted with, the page's one-time value and the order.
 */
function paymentForm(order: OrderRow, body: Body, ticket: string): string {
  const hidden = (['t', 'r', 'z'] as const)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(body[name])}">`)
    .concat(`<input type="hidden" name="ticket" value="${ticket}">`)
    .join('')
  const coupon =
    order.coupon_money > 0
      ? `<div class="row"><span>优惠码 ${escapeHtml(order.coupon_code)}</span><span>-${yuan(order.coupon_money)}</span></div>`
      : ''
  return `<div class="card">
<div style="font-weight:bold">${escapeHtml(order.title)}</div>
<div class="muted">订单号：${escapeHtml(order.sn)}</div>
<div class="row"><span>商品金额</span><span>${yuan(order.total_price)}</span></div>
${coupon}
<div class="row"><span>支付方式</span><span>支付宝</span></div>
</div>
<div class="card"><div>应付金额</div><div class="amount">${yuan(amountDue(order))}</div></div>
<form method="post" action="/site/user/payment/confirm">${hidden}
<input type="hidden" name="id" value="${order.id}">
<button type="submit">确认支付</button></form>${BACK_BUTTON}
<p class="muted">演示环境：点击“确认支付”即视为支付完成。</p>`
}
