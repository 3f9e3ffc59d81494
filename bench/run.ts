import { benchClassDetails } from './classDetails'
import { benchExamPaper } from './examPaper'
import { benchHomeLists } from './homeLists'
import { benchLighthouse } from './lighthouse'
import { benchLoginFlood } from './loginFlood'
import { benchLongLists } from './longLists'
import { benchPictures } from './pictures'
import { benchSizes } from './sizes'
import { benchStartup } from './startup'
import { benchStatements } from './statements'
import { benchStudyPage } from './studyPage'
import { benchUnderAttack } from './underAttack'

// Figures to compare with each other within one run; where a figure has a goal, the line
// names it and says whether it is met, and those lines come again together at the end.
const sections: [string, () => string[] | Promise<string[]>][] = [
  ['bundle sizes', benchSizes],
  ['start-up', benchStartup],
  ['home lists', benchHomeLists],
  ['service statements', benchStatements],
  ['class details', benchClassDetails],
  ['login flood', benchLoginFlood],
  ['under attack', benchUnderAttack],
  ['Lighthouse', benchLighthouse],
  ['picture compression', benchPictures],
  ['study page', benchStudyPage],
  ['exam paper', benchExamPaper],
  ['long lists', benchLongLists],
]

// `npm run bench -- start-up Lighthouse` runs only the sections whose titles start so.
const wanted = process.argv.slice(2).map((word) => word.toLowerCase())
const goals: string[] = []
for (const [title, bench] of sections) {
  if (wanted.length > 0 && !wanted.some((word) => title.toLowerCase().startsWith(word))) continue
  console.log(`\n== ${title}`)
  for (const line of await bench()) {
    console.log(line)
    if (/\bgoal\b/.test(line)) goals.push(`${title}: ${line.trim()}`)
  }
}
if (goals.length > 0) {
  console.log('\n== goals')
  for (const line of goals) console.log(line)
}
