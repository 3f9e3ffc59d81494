import { sendStartupCallsEarly } from './shell/earlyStart'

// The page's first script, small on purpose: the start-up's calls are on the wire before the
// app's code (preloaded by the page in the meantime) has been compiled.
const firstScreen = sendStartupCallsEarly()
void import('./main')
// Logged in, the home is the first screen: its pane's code comes with the calls it shows,
// rather than a round trip after the app has drawn its first frame, where it would share the
// phone's few connections with the banner's picture.
if (firstScreen === 'home') void import('./home/HomePane.vue')
