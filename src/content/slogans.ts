/** The five centred lines of the home page's decorative panel, top to bottom. */
export const panelSlogans: readonly string[] = [
  '专注职业教育 助你持证上岗',
  '名师精讲考点 备考少走弯路',
  '直播录播结合 碎片时间也能学',
  '海量真题练习 每日进步一点点',
  '岚澈教育 与你一起考过',
]
