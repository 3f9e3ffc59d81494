/** Above the tabs while the phone is offline: what they show may be old or missing. */
export const OFFLINE_LINE = '网络未连接，显示的内容可能不是最新的或不完整'
