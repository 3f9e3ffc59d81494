import { fetchFirstPictureEarly } from './home/firstPicture'
import { sendStartupCallsEarly } from './shell/earlyStart'

// The page's first script, small on purpose: the start-up's calls are on the wire before the
// app's code (preloaded by the page in the meantime) has been compiled.
// Logged in, the home is the first screen: its pane's code comes with the calls it shows rather
// than a round trip after the app has drawn its first frame, and the banner's first picture as
// soon as the banner's reply names it, while the app's code may still be running.
const firstScreen = sendStartupCallsEarly(() => void import('./home/HomePane.vue'))
void import('./main')
if (firstScreen === 'home') fetchFirstPictureEarly()
