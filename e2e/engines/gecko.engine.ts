// Gecko: Firefox through WebDriver BiDi.
import { engineSweep } from './sweep'
import { geckoPhone } from './phones'

engineSweep(geckoPhone)
