import { benchExamPaper } from './examPaper'
import { benchHomeLists } from './homeLists'
import { benchLighthouse } from './lighthouse'
import { benchLoginFlood } from './loginFlood'
import { benchPictures } from './pictures'
import { benchSizes } from './sizes'
import { benchStartup } from './startup'
import { benchStatements } from './statements'
import { benchStudyPage } from './studyPage'
import { benchUnderAttack } from './underAttack'

// Figures only, no pass or fail: compare them with each other within one run.
const sections: [string, () => string[] | Promise<string[]>][] = [
  ['bundle sizes', benchSizes],
  ['start-up', benchStartup],
  ['home lists', benchHomeLists],
  ['service statements', benchStatements],
  ['login flood', benchLoginFlood],
  ['under attack', benchUnderAttack],
  ['Lighthouse', benchLighthouse],
  ['picture compression', benchPictures],
  ['study page', benchStudyPage],
  ['exam paper', benchExamPaper],
]

for (const [title, bench] of sections) {
  console.log(`\n== ${title}`)
  for (const line of await bench()) console.log(line)
}
