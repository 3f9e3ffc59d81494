/** The question bank's fixed texts. */
export const LOCKED_PAPER = '您已经报名其它课程，只能查看对应题库，此题库不能查看！'
export const LEAVE_EXAM = '确定要离开吗？'
export const HAND_IN = '交卷并查看结果'
export const ESSAY_PLACEHOLDER = '请输入答案'
/** The hand-in button while the hand-in is under way. */
export const HANDING_IN = '正在交卷…'
