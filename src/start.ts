import { sendStartupCallsEarly } from './shell/earlyStart'

// The page's first script, small on purpose: the start-up's calls are on the wire before the
// app's code (preloaded by the page in the meantime) has been compiled.
sendStartupCallsEarly()
void import('./main')
