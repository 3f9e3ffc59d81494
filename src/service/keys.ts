/** Keys of the persistent store (kept across restarts). */
export const StoreKey = {
  token: 'token',
  messageli: 'messageli',
  centerli: 'centerli',
  userName: 'userName',
  userImg: 'userImg',
  course: 'course',
  btnStatusEdu: 'btnStatusEdu',
  btnStatus: 'btnStatus',
  question: 'question',
  id: 'id',
  classDetails: 'classDetails',
  wholeClass: 'wholeClass',
  account: 'account',
  passwordLogin: 'passwordLogin',
} as const

/** Keys of the run store (emptied when the app ends). */
export const RunKey = {
  currentpage: 'currentpage',
  classId: 'classId',
  choiceNum: 'choiceNum',
  choiceScore: 'choiceScore',
  single_choiceNum: 'single_choiceNum',
  single_choiceScore: 'single_choiceScore',
} as const
