// The portraits stand far below the first screen: files of their own, fetched when scrolled near.
import teacher1 from '../img/img-index/teacher1.svg?no-inline'
import teacher2 from '../img/img-index/teacher2.svg?no-inline'
import teacher3 from '../img/img-index/teacher3.svg?no-inline'
import teacher4 from '../img/img-index/teacher4.svg?no-inline'
import teacher5 from '../img/img-index/teacher5.svg?no-inline'
import teacher6 from '../img/img-index/teacher6.svg?no-inline'

export interface Teacher {
  name: string
  title: string
  picture: string
}

/** The home page's teachers block, in reading order (three rows of two). */
export const teachers: readonly Teacher[] = [
  { name: '周明远', title: '消防安全技术实务主讲', picture: teacher1 },
  { name: '林晓雯', title: '健康管理师主讲', picture: teacher2 },
  { name: '陈国栋', title: '消防安全案例分析主讲', picture: teacher3 },
  { name: '苏婉清', title: '学历提升课程导师', picture: teacher4 },
  { name: '许嘉航', title: '消防安全综合能力主讲', picture: teacher5 },
  { name: '何静怡', title: '营养与慢病管理讲师', picture: teacher6 },
]
