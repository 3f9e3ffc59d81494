/** The fixed texts of the study, materials and trial pages. */
export const texts = {
  learners: '人已学习',
  aboutTab: '班型介绍',
  contentsTab: '课程目录',
  liveNow: '直播中',
  materials: '课程资料',
  materialHint: '预览所需流量较大，建议使用WI-FI网络模式预览',
  close: '关闭',
  picture: '课程图片',
  trialPlaceholderTitle: 'VIP尊享保障班',
  trialContents: '课时目录',
  study: '学习课程',
} as const

/** The button of a lesson row, by `videoType`; 2 shows its start time instead. */
export const ACTION_LABELS: Readonly<Record<number, string>> = {
  1: '学习课程',
  3: '回放课程',
  4: '进入直播',
  5: '预习',
}
