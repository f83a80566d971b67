// WebKit, the engine of every browser on an iPhone: WebKitGTK's MiniBrowser through WebKitWebDriver.
import { engineSweep } from './sweep'
import { webkitPhone } from './phones'

engineSweep(webkitPhone)
