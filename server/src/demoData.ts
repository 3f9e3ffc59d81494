/**
 * The demo school as data: accounts, classes with their chapters and lessons, trial courses,
 * banners, coupons, messages, question banks and the question feed. `seed.ts` writes it into a
 * new database. Times are relative: lesson starts in seconds from the moment of seeding, and
 * live-lesson days are days of the month the database is seeded in.
 */

export const demoPassword = '123456'

export interface DemoAccount {
  mobile: string
  email: string
  username: string
  nickname: string
  blocked?: boolean
  /** Coins at the start; none when absent. */
  points?: number
}

export const demoAccounts = {
  student: {
    mobile: '13800000000',
    email: 'student@example.com',
    username: 'demo',
    nickname: '13800000000',
    points: 12,
  },
  newbie: {
    mobile: '13800000001',
    email: 'newbie@example.com',
    username: 'newbie',
    nickname: '新学员',
  },
  blocked: {
    mobile: '13800000002',
    email: 'blocked@example.com',
    username: 'blocked',
    nickname: '停用学员',
    blocked: true,
  },
} satisfies Record<string, DemoAccount>

/** Colours of the picture cards the site draws. */
export const FIRE = '#d9534f'
export const HEALTH = '#2e9e6b'
export const EDU = '#3b6fd6'
export const NEUTRAL = '#6c7a89'

export interface LessonSeed {
  title: string
  /** 1 recorded, 2 scheduled live, 3 replay, 5 preview. */
  type: 1 | 2 | 3 | 5
  /** Start in seconds from the moment of seeding, for live lessons, replays and previews. */
  start?: number
  /** Length in minutes of live lessons and replays. */
  minutes?: number
  /** Empty: the video is not ready and the lesson cannot be played. */
  vid?: string
  /** Title and path under the site folder of each material file. */
  materials?: [string, string][]
}

/**
 * A chapter's lesson: one lesson; or a live lesson later on the day of seeding (three hours on,
 * or an hour before the day ends, left out when that is less than ten minutes away); or a
 * live lesson at `hour`:00 on each of `days` of the month, the day of seeding and days the month
 * does not have left out, numbered "第1讲", "第2讲"….
 */
export type LessonEntry =
  | LessonSeed
  | { laterToday: Omit<LessonSeed, 'start'> }
  | { liveDays: { name: string; hour: number; days: number[] } }

export interface ClassSeed {
  id: number
  /** 1 fire safety, 2 health management, 3 academic degrees. */
  kind: 1 | 2 | 3
  /** The group of the catalogue list the class is shown in. */
  grp: number
  title: string
  price: number
  students: number
  buyable?: boolean
  popular?: boolean
  chapters: { title: string; lessons: LessonEntry[] }[]
}

export const classes: ClassSeed[] = [
  {
    id: 11,
    kind: 1,
    grp: 0,
    title: '一级消防工程师·全程通关班',
    price: 3980,
    students: 1286,
    popular: true,
    chapters: [
      {
        title: '第一章 消防基础知识',
        lessons: [
          {
            title: '燃烧的本质与条件',
            type: 1,
            vid: 'lc-fire-0101',
            materials: [
              ['燃烧基础讲义.pdf', 'material/ranshao-jiangyi.pdf'],
              ['燃烧与火灾课堂笔记.txt', 'material/ranshao-biji.txt'],
            ],
          },
          { title: '火灾的分类与蔓延', type: 1, vid: 'lc-fire-0102' },
          { title: '爆炸与危险品基础（视频制作中）', type: 1, vid: '' },
        ],
      },
      {
        title: '第二章 建筑防火',
        lessons: [
          {
            title: '直播回放：耐火等级与防火分区',
            type: 3,
            start: -3 * 86400,
            minutes: 120,
            vid: 'lc-fire-0201',
            materials: [['防火分区速查表.txt', 'material/fanghuo-fenqu.txt']],
          },
          { title: '安全疏散设计', type: 1, vid: 'lc-fire-0202' },
          { title: '预习：建筑防爆与设备用房', type: 5, start: 2 * 86400, vid: 'lc-fire-0203' },
        ],
      },
      {
        title: '第三章 消防设施（直播）',
        lessons: [
          {
            title: '直播：消防给水及消火栓系统',
            type: 2,
            start: -20 * 60,
            minutes: 120,
            vid: 'lc-live-now',
          },
          {
            title: '直播：自动喷水灭火系统',
            type: 2,
            start: 3 * 60,
            minutes: 90,
            vid: 'lc-live-soon',
          },
          {
            laterToday: {
              title: '直播：火灾自动报警系统',
              type: 2,
              minutes: 60,
              vid: 'lc-live-later',
            },
          },
          { liveDays: { name: '直播专题：消防设施精讲', hour: 19, days: [3, 10, 17, 24] } },
        ],
      },
      { title: '第四章 消防安全管理（即将更新）', lessons: [] },
    ],
  },
  {
    id: 12,
    kind: 1,
    grp: 0,
    title: '一级消防工程师·技术实务精讲班',
    price: 1280,
    students: 864,
    popular: true,
    chapters: [
      {
        title: '第一章 建筑分类与耐火等级',
        lessons: [
          { title: '民用建筑的分类', type: 1, vid: 'lc-tech-0101' },
          { title: '厂房和仓库的火灾危险性', type: 1, vid: 'lc-tech-0102' },
        ],
      },
      {
        title: '第二章 总平面布局',
        lessons: [{ title: '防火间距与消防车道', type: 1, vid: 'lc-tech-0201' }],
      },
    ],
  },
  {
    id: 13,
    kind: 1,
    grp: 1,
    title: '消防设施操作员·初级入门班',
    price: 0,
    students: 3420,
    popular: true,
    chapters: [
      {
        title: '入门课 认识消防设施',
        lessons: [
          { title: '消防控制室的日常值班', type: 1, vid: 'lc-op-0101' },
          { title: '灭火器的种类与使用', type: 1, vid: 'lc-op-0102' },
        ],
      },
    ],
  },
  {
    id: 14,
    kind: 1,
    grp: 0,
    title: '一级消防工程师·封闭冲刺班',
    price: 6800,
    students: 210,
    buyable: false,
    chapters: [
      {
        title: '冲刺专题 案例分析',
        lessons: [{ title: '高层建筑案例精讲', type: 1, vid: 'lc-sprint-0101' }],
      },
    ],
  },
  {
    id: 15,
    kind: 1,
    grp: 1,
    title: '二级消防工程师·考点精讲班',
    price: 980,
    students: 156,
    chapters: [],
  },
  {
    id: 68,
    kind: 1,
    grp: 1,
    title: '消防设施操作员·中级直播课堂',
    price: 1680,
    students: 932,
    chapters: [
      {
        title: '中级操作员 直播课',
        lessons: [
          { title: '火灾自动报警系统的操作', type: 1, vid: 'lc-mid-0101' },
          { liveDays: { name: '中级操作员直播', hour: 20, days: [5, 12, 19, 26] } },
        ],
      },
    ],
  },
  {
    id: 21,
    kind: 2,
    grp: 0,
    title: '健康管理师·三级理论精讲班',
    price: 1980,
    students: 745,
    popular: true,
    chapters: [
      {
        title: '第一章 健康管理概论',
        lessons: [
          { title: '健康管理的基本步骤', type: 1, vid: 'lc-hm-0101' },
          {
            title: '健康风险评估',
            type: 1,
            vid: 'lc-hm-0102',
            materials: [['健康风险评估表.txt', 'material/fengxian-pinggu.txt']],
          },
        ],
      },
      {
        title: '第二章 流行病学与统计学基础',
        lessons: [{ title: '常用统计指标', type: 1, vid: 'lc-hm-0201' }],
      },
    ],
  },
  {
    id: 22,
    kind: 2,
    grp: 1,
    title: '健康管理师·技能实操班',
    price: 1580,
    students: 512,
    popular: true,
    chapters: [
      {
        title: '技能 健康信息收集',
        lessons: [{ title: '健康调查表的设计', type: 1, vid: 'lc-hm-1101' }],
      },
    ],
  },
  {
    id: 23,
    kind: 2,
    grp: 1,
    title: '健康管理师·考前押题班',
    price: 680,
    students: 398,
    chapters: [
      {
        title: '押题 理论知识',
        lessons: [{ title: '高频考点串讲', type: 1, vid: 'lc-hm-2101' }],
      },
    ],
  },
  {
    id: 31,
    kind: 3,
    grp: 0,
    title: '成人高考·高起专 消防救援技术',
    price: 4800,
    students: 287,
    chapters: [
      {
        title: '入学指导',
        lessons: [{ title: '成人高考报名流程', type: 1, vid: 'lc-edu-0101' }],
      },
    ],
  },
  {
    id: 34,
    kind: 3,
    grp: 0,
    title: '自学考试·专科 健康管理',
    price: 3600,
    students: 164,
    chapters: [
      {
        title: '入学指导',
        lessons: [{ title: '自学考试的科目安排', type: 1, vid: 'lc-edu-0401' }],
      },
    ],
  },
  {
    id: 32,
    kind: 3,
    grp: 1,
    title: '成人高考·专升本 安全工程',
    price: 5800,
    students: 342,
    chapters: [
      {
        title: '入学指导',
        lessons: [{ title: '专升本考试科目解读', type: 1, vid: 'lc-edu-0201' }],
      },
    ],
  },
  {
    id: 33,
    kind: 3,
    grp: 1,
    title: '网络教育·专升本 公共事业管理',
    price: 5200,
    students: 221,
    chapters: [
      {
        title: '入学指导',
        lessons: [{ title: '网络教育学习平台使用', type: 1, vid: 'lc-edu-0301' }],
      },
    ],
  },
]

/** What every class's introduction promises, under its title. */
export const aboutPoints = [
  '系统精讲教材全部考点',
  '每周直播答疑，课后可看回放',
  '配套章节练习与模拟试卷',
]

/** The classes the demo accounts own, and how many days before the seeding each was bought. */
export const ownership: [keyof typeof demoAccounts, number, number][] = [
  ['student', 11, 30],
  ['student', 21, 20],
  ['blocked', 12, 10],
]

/** Trial courses (ids from 101): title, lesson titles, card colour. */
export const trials: [string, string[], string][] = [
  ['消防安全技术实务 试听', ['建筑火灾的发展过程', '建筑防火的基本原则', '消防车道的设置'], FIRE],
  ['消防设施操作员 试听', ['消防控制室值班要求'], FIRE],
  ['健康管理师 试听', ['什么是健康管理'], HEALTH],
  ['消防安全案例分析 试听', ['商业综合体案例导学'], FIRE],
  ['成人学历提升 试听', ['学历提升的几种途径'], EDU],
  ['消防安全技术综合能力 试听', ['消防设施检测与维护概述'], FIRE],
]

/** Banner slots 1–3 (slot 1 links to the demo live room); the slots after them up to 8 are empty. */
export const banners: [string, string, string][] = [
  ['名师直播课', '每周一、三、五 19:00', FIRE],
  ['一级消防工程师', '2027 全程通关班 火热招生', FIRE],
  ['健康管理师', '理论 + 技能 双证辅导', HEALTH],
]

/** The pictures of the three banks on the question-bank index. */
export const bankCards: [string, string, string, string][] = [
  ['bank-1', '一级注册消防工程师题库', '历年真题 · 模拟考试', FIRE],
  ['bank-2', '健康管理师题库', '章节练习 · 考前押题', HEALTH],
  ['bank-3', '消防设施操作员题库', '理论 · 实操', NEUTRAL],
]

/** Coupons: code, value, still valid. */
export const coupons: [string, number, boolean][] = [
  ['LC10', 10, true],
  ['LC5', 5, true],
  ['LC2020', 20, false],
]

/** System messages: account, text, hours before the seeding. */
export const messages: [keyof typeof demoAccounts, string, number][] = [
  ['student', '今天有直播课《消防给水及消火栓系统》，请按时进入直播间。', 1],
  ['student', '您的班型“一级消防工程师·全程通关班”已更新第二章课程，快去学习吧。', 27],
  ['student', '2027年一级注册消防工程师考试报名将于下月开始，请留意当地人事考试网通知。', 53],
  ['student', '健康管理师章节练习已上线，完成练习可获得学币奖励。', 79],
  ['student', '系统将于本周六凌晨 2:00 至 4:00 进行维护，期间暂停服务。', 105],
  ['student', '欢迎加入岚澈教育！如有疑问，请在“我的-意见反馈”中留言。', 131],
  ['newbie', '欢迎加入岚澈教育！去“班型”看看适合您的课程吧。', 2],
  ['newbie', '新学员专享：初级消防设施操作员入门班免费学习。', 30],
]

export interface Q {
  stem: string
  choices: string[]
  answer: number[]
  src?: string
}
export interface J {
  stem: string
  right: boolean
}

/** A choice question: its stem, its options and the indexes of the right ones. */
const q = (stem: string, choices: string[], answer: number[]): Q => ({ stem, choices, answer })
/** A true/false question. */
const j = (stem: string, right: boolean): J => ({ stem, right })

/** The questions each bank's papers are made of. */
export const pools: Record<
  'fire' | 'operator' | 'health' | 'build',
  { single: Q[]; multi: Q[]; judge: J[] }
> = {
  fire: {
    single: [
      q('下列物质中，属于A类火灾的是（ ）。', ['木材', '汽油', '天然气', '金属钠'], [0]),
      q('闪点小于28℃的液体，其火灾危险性为（ ）类。', ['甲', '乙', '丙', '丁'], [0]),
      q('一类高层民用建筑的耐火等级不应低于（ ）。', ['一级', '二级', '三级', '四级'], [0]),
      q('防火墙的耐火极限不应低于（ ）h。', ['1.00', '2.00', '3.00', '4.00'], [2]),
    ],
    multi: [
      q(
        '燃烧发生的必要条件包括（ ）。',
        ['可燃物', '助燃物', '引火源', '链式反应自由基', '风速'],
        [0, 1, 2],
      ),
      q(
        '下列属于建筑防烟系统的有（ ）。',
        ['自然通风系统', '机械加压送风系统', '机械排烟系统', '自然排烟窗'],
        [0, 1],
      ),
    ],
    judge: [
      j('二氧化碳灭火器适用于扑救精密仪器火灾。', true),
      j('疏散走道内可以设置卷帘门代替防火门。', false),
    ],
  },
  operator: {
    single: [
      q('消防控制室应实行每日（ ）小时专人值班制度。', ['8', '12', '16', '24'], [3]),
      q(
        '火灾报警控制器的主电源应采用（ ）。',
        ['消防电源', '普通照明电源', '蓄电池', '发电机'],
        [0],
      ),
      q(
        '手提式干粉灭火器的压力表指针位于（ ）区域时表示压力正常。',
        ['红色', '绿色', '黄色', '白色'],
        [1],
      ),
    ],
    multi: [
      q(
        '消防控制室值班人员接到火灾报警后，应当（ ）。',
        ['以最快方式确认', '确认火灾后立即启动应急预案', '拨打119报警', '关闭报警控制器'],
        [0, 1, 2],
      ),
    ],
    judge: [
      j('值班人员可以将火灾报警控制器长期设置在手动状态。', false),
      j('灭火器应设置在位置明显和便于取用的地点。', true),
    ],
  },
  health: {
    single: [
      q('健康管理的第一步是（ ）。', ['健康风险评估', '收集健康信息', '健康干预', '效果评价'], [1]),
      q(
        '成年人体质指数（BMI）正常范围是（ ）。',
        ['16.5～18.4', '18.5～23.9', '24.0～27.9', '28.0以上'],
        [1],
      ),
      q('高血压的诊断标准为收缩压不低于（ ）mmHg。', ['120', '130', '140', '160'], [2]),
    ],
    multi: [
      q(
        '下列属于慢性病主要危险因素的有（ ）。',
        ['吸烟', '过量饮酒', '缺乏身体活动', '规律作息'],
        [0, 1, 2],
      ),
    ],
    judge: [
      j('健康风险评估可以预测个人在一定时间内发生某种疾病的可能性。', true),
      j('健康管理只针对已经患病的人群。', false),
    ],
  },
  build: {
    single: [
      q(
        '施工组织设计应由（ ）主持编制。',
        ['项目负责人', '监理工程师', '建设单位负责人', '设计单位负责人'],
        [0],
      ),
      q(
        '建设工程项目进度控制的首要任务是（ ）。',
        ['编制进度计划', '确定进度目标', '跟踪检查', '调整计划'],
        [1],
      ),
      q(
        '安全生产管理的方针是（ ）。',
        ['安全第一、预防为主、综合治理', '质量第一', '进度优先', '效益为本'],
        [0],
      ),
    ],
    multi: [
      q(
        '施工成本管理的措施包括（ ）。',
        ['组织措施', '技术措施', '经济措施', '合同措施', '宣传措施'],
        [0, 1, 2, 3],
      ),
    ],
    judge: [
      j('建设工程施工合同应当采用书面形式。', true),
      j('施工单位可以将主体结构的施工分包给其他单位。', false),
    ],
  },
}

/**
 * The banks by their `type`, each with two papers of its pool: a full one, and a short one of
 * two single choices and one true/false.
 */
export const banks: [number, string, keyof typeof pools][] = [
  [1, '一级消防工程师 模拟考试', 'fire'],
  [2, '一级消防工程师 历年真题', 'fire'],
  [3, '一级消防工程师 VIP题库', 'fire'],
  [4, '一级消防工程师 习题强化', 'fire'],
  [5, '一级消防工程师 易错题', 'fire'],
  [12, '健康管理师 章节练习', 'health'],
  [13, '健康管理师 历年真题', 'health'],
  [14, '健康管理师 模拟预测', 'health'],
  [15, '健康管理师 考前押题', 'health'],
  [22, '初级设施操作员 理论', 'operator'],
  [23, '初级设施操作员 实操', 'operator'],
  [32, '中级设施操作员 理论', 'operator'],
  [33, '中级设施操作员 实操', 'operator'],
  [62, '高级设施操作员 理论', 'operator'],
  [63, '高级设施操作员 实操', 'operator'],
  [42, '建设工程施工管理', 'build'],
  [43, '建设工程法规及相关知识', 'build'],
  [52, '建筑工程管理与实务', 'build'],
  [53, '机电工程管理与实务', 'build'],
  [54, '市政公用工程管理与实务', 'build'],
  [55, '水利水电工程管理与实务', 'build'],
  [71, '二级消防工程师 模拟考试', 'fire'],
  [72, '二级消防工程师 VIP题库', 'fire'],
  [73, '二级消防工程师 习题强化', 'fire'],
  [74, '二级消防工程师 易错题', 'fire'],
]

/** The paper of every question kind, in bank 1: a picture question, then part of the fire pool, then material texts. */
export const richPaper = {
  name: '2027年一级消防工程师综合能力模拟卷（全题型）',
  bank: 1,
  cards: [
    ['q-extinguisher', '灭火器铭牌', 'MFZ/ABC4 · 4kg', FIRE],
    ['q-floor', '某商场首层平面示意', '防火分区 · 疏散出口', NEUTRAL],
  ] as [string, string, string, string][],
  first: {
    stem: '图中所示灭火器适用于扑救的火灾类型不包括（ ）。',
    choices: ['A类火灾', 'B类火灾', 'C类火灾', 'D类火灾'],
    answer: [3],
    src: '/site/img/q-extinguisher.svg',
  } as Q,
  pool: 'fire' as keyof typeof pools,
  /** How many of the pool's single choices follow; all its multiple choices and true/false do. */
  singles: 2,
  materials: [
    {
      stem: '某商场地上4层，建筑高度23.5m，每层建筑面积6000㎡，设有自动喷水灭火系统和火灾自动报警系统。首层平面如图所示。',
      src: '/site/img/q-floor.svg',
      parts: [
        {
          kind: 'material_choice',
          stem: '该商场首层每个防火分区的最大允许建筑面积为（ ）㎡。',
          choices: ['2500', '5000', '10000', '20000'],
          answer: [2],
          seq: 1,
          score: 2,
        },
        {
          kind: 'material_essay',
          stem: '请简述该商场疏散出口设置应注意的问题。',
          answer:
            '每个防火分区的安全出口不少于2个；疏散距离满足规范要求；疏散门向疏散方向开启，不得采用卷帘门代替。',
          seq: 2,
          score: 4,
        },
      ],
    },
    {
      stem: '某消防技术服务机构对一栋办公楼的消防设施进行年度检测，发现部分设施存在问题。',
      parts: [
        {
          kind: 'material_choice',
          stem: '检测中下列做法正确的有（ ）。',
          choices: [
            '测试报警控制器自检功能',
            '抽查探测器报警功能',
            '关闭消防水泵电源',
            '记录检测结果',
          ],
          answer: [0, 1, 3],
          seq: 3,
          score: 2,
        },
      ],
    },
  ] as MaterialSeed[],
}

export interface MaterialSeed {
  stem: string
  src?: string
  parts: (
    | {
        kind: 'material_choice'
        stem: string
        choices: string[]
        answer: number[]
        seq: number
        score: number
      }
    | { kind: 'material_essay'; stem: string; answer: string; seq: number; score: number }
  )[]
}

/**
 * The question feed: author as shown, text, hot, number of answers; an hour and a half apart,
 * the newest first. The first is the demo student's own.
 */
export const feed: [string, string, number, number][] = [
  ['138****0000', '一级消防工程师三门科目需要在几年内全部通过？', 1, 12],
  ['学员小王', '消防设施操作员初级报名需要什么条件？', 1, 8],
  ['健康达人', '健康管理师三级考试是机考还是笔试？', 1, 5],
  ['安全工程师', '技术实务里的防火间距有什么好的记忆方法吗？', 1, 9],
  ['学员小李', '直播课错过了可以看回放吗？', 0, 3],
  ['学员阿明', '专升本学历可以报考一级消防工程师吗？', 1, 6],
  ['学员小周', '题库里的易错题会定期更新吗？', 0, 1],
  ['学员小陈', '综合能力科目有没有推荐的做题顺序？', 0, 2],
]
