/**
 * The words of the "关于我们" picture: the picture is drawn from them (scripts/aboutPicture.ts)
 * and the page reads them out as its text alternative, so the two never differ.
 */
export interface AboutPoint {
  heading: string
  line: string
}

export const aboutName = '岚澈教育'
export const aboutMotto = '专注成人职业教育'
export const aboutPoints: readonly AboutPoint[] = [
  { heading: '名师授课', line: '消防、健康管理、学历教育' },
  { heading: '直播与录播', line: '随时随地，反复学习' },
  { heading: '题库练习', line: '章节练习，错题回顾' },
]

/** Every word of the picture, in reading order, as one text for screen readers. */
export const aboutText = [
  `${aboutName}，${aboutMotto}。`,
  ...aboutPoints.map((point) => `${point.heading}：${point.line}。`),
].join('')
