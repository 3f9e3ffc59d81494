/*
 * Holds the help centre's two answers as data: one a single text, the other a list of steps with
 * pictures. The five pictures are imported, so the bundler supplies their addresses, and they run
 * in order through the four steps.
 */
import no1 from '../img/img-helpCenter/No1.svg'
import no2 from '../img/img-helpCenter/No2.svg'
import no3 from '../img/img-helpCenter/No3.svg'
import no4 from '../img/img-helpCenter/No4.svg'
import no5 from '../img/img-helpCenter/No5.svg'

export interface HelpStep {
  text: string
  /**
   * A list because the count varies: the first step shows two pictures, the others one each.
   */
  pictures: readonly { src: string; alt: string }[]
}

/** The help centre's two questions: the first answered in a few words, the second in steps. */
export const helpQuestions = {
  account: {
    question: '忘记密码怎么办？',
    answer:
      '在登录页点击“忘记密码”，输入注册时的手机号码并获取验证码，填写验证码和新密码后点击“重置密码”即可，然后用新密码登录。',
  },
  purchase: {
    question: '如何购买并学习课程？',
    steps: [
      {
        text: '在首页点击“班型”，或在首页的课程列表中，找到想学习的班型。',
        pictures: [
          { src: no1, alt: '首页的班型入口' },
          { src: no2, alt: '班型列表' },
        ],
      },
      {
        text: '点击班型进入详情页，查看课程介绍后点击“立即购买”。',
        pictures: [{ src: no3, alt: '班型详情页的立即购买' }],
      },
      {
        text: '在订单页确认信息，有优惠券可填写优惠码，点击“提交订单”并完成支付。',
        pictures: [{ src: no4, alt: '订单页与支付' }],
      },
      {
        text: '支付成功后，在“班级”中点击“开始学习”，即可观看课程。',
        pictures: [{ src: no5, alt: '班级中的开始学习' }],
      },
    ] satisfies HelpStep[],
  },
} as const
