/** The centre's fixed texts. */
export const NOT_OFFERED = '暂未开通，敬请期待！'
export const LOGOUT_QUESTION = '您确定退出吗？'
export const UNSET_QUESTION = '您确定要注销此账号吗，注销之后不可恢复!'

/** The three entries not offered yet, in their order above the others. */
export const NOT_OFFERED_ENTRIES = ['我的课程', '我的订单', '我的优惠券'] as const
