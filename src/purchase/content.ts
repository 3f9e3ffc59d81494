import banner1 from './img/class-banner1.svg'
import banner2 from './img/class-banner2.svg'
import banner3 from './img/class-banner3.svg'
import banner4 from './img/class-banner4.svg'
import banner5 from './img/class-banner5.svg'

/** The five fixed pictures of the class tab's carousel. */
export const classBanners = [banner1, banner2, banner3, banner4, banner5]

/** The fixed texts of the class details and the order page. */
export const texts = {
  picture: '课程图片',
  aboutTab: '班型介绍',
  contentsTab: '课程目录',
  noCourse: '暂无课程,无法购买,敬请期待！',
  buy: '立即购买',
  closed: '已封班',
  orderTitle: '订单详情',
  goods: '商品信息',
  orderNumber: '订单号：',
  payMethod: '支付方式',
  alipay: '支付宝',
  coupon: '优惠码',
  couponPlaceholder: '请输入优惠码',
  confirm: '确定',
  couponHint: '使用过优惠券的订单一经提交，优惠卷立即失效，请谨慎使用！',
  paid: '实付',
  submit: '提交订单',
  payment: '订单支付',
} as const
