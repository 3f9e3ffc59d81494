import classroom from '../img/college/classroom.svg'
import health from '../img/college/health.svg'
import patrol from '../img/college/patrol.svg'

export interface HomeNews {
  /** The industry article the entry opens. */
  indus: 18 | 17 | 16
  title: string
  summary: string
  /** YYYY-MM-DD */
  date: string
  picture: string
}

// Written out rather than imported so the home page does not load the full articles;
// each entry repeats the title, summary, date and picture of its article.
/** The home page's three news entries, top to bottom. */
export const homeNews: readonly HomeNews[] = [
  {
    indus: 18,
    title: '年终盘点：消防行业人才需求的三点变化',
    summary: '回顾这一年，消防行业对人才的要求呈现出专业化、复合化和持证化的趋势。',
    date: '2026-12-01',
    picture: classroom,
  },
  {
    indus: 17,
    title: '健康管理师证书在工作中能派上什么用场',
    summary: '从体检中心到养老机构，健康管理相关岗位对专业能力的要求越来越明确。',
    date: '2026-10-22',
    picture: health,
  },
  {
    indus: 16,
    title: '智慧消防平台让隐患“看得见”',
    summary: '通过物联网传感器实时监测，管理人员在手机上就能掌握消防设施的运行状态。',
    date: '2026-08-14',
    picture: patrol,
  },
]
