// The till's answer out loud: tones drawn by Web Audio (no sound files) and a buzz through the
// vibration API. Browsers let a page sound only after a gesture, so the audio is made after the
// merchant's first tap or key, once that tap's answer is drawn (making it costs a slow phone
// tens of milliseconds, which the tap must not wait for), and every later tap or key wakes it if
// it sleeps (WebKit lets audio start only within a gesture; waking is cheap). A browser without
// either facility simply stays silent or still.
import type { TillSignalKind, TillSignals } from '../index'
import { afterPaint, whenIdle } from '../after-paint'

/** One note of a signal: its pitch and its length. */
export interface SignalNote {
  hz: number
  ms: number
}

/** A signal as played: its notes in turn, their wave form and the buzz (ms on, off, on, ...). */
export interface SignalSound {
  wave: OscillatorType
  notes: SignalNote[]
  vibration: number[]
}

export const SIGNAL_SOUNDS: Readonly<Record<TillSignalKind, SignalSound>> = {
  // a bright rising pair and one short buzz
  success: {
    wave: 'sine',
    notes: [
      { hz: 880, ms: 90 },
      { hz: 1318.5, ms: 150 },
    ],
    vibration: [60],
  },
  // a lower falling pair and two short buzzes, told apart without looking
  refusal: {
    wave: 'triangle',
    notes: [
      { hz: 392, ms: 170 },
      { hz: 262, ms: 240 },
    ],
    vibration: [70, 60, 70],
  },
}

/** The loudest point of a note's envelope (the gain runs 0 to 1). */
const PEAK_GAIN = 0.3
/** The quiet the envelope starts and ends at: an exponential ramp cannot reach 0. */
const SILENT_GAIN = 0.0001
/** The attack: quick enough to sound crisp, long enough not to click. */
const ATTACK_S = 0.01
/** A signal asked for while the audio is still waking sounds only if it wakes within this time: never late. */
export const WAKE_MS = 400

interface AudioParamLike {
  setValueAtTime(value: number, time: number): unknown
  linearRampToValueAtTime(value: number, time: number): unknown
  exponentialRampToValueAtTime(value: number, time: number): unknown
}

interface AudioNodeLike {
  connect(destination: unknown): unknown
}

interface OscillatorLike extends AudioNodeLike {
  type: OscillatorType
  frequency: AudioParamLike
  start(when: number): void
  stop(when: number): void
}

interface GainLike extends AudioNodeLike {
  gain: AudioParamLike
}

/** What the signals use of an `AudioContext`. */
export interface AudioContextLike {
  readonly state: string
  readonly currentTime: number
  readonly destination: unknown
  resume(): Promise<void>
  createOscillator(): OscillatorLike
  createGain(): GainLike
}

/** What the signals use of the browser; the audio and the vibration may each be missing. */
export interface SignalEnvironment {
  AudioContext?: new () => AudioContextLike
  vibrate?: (pattern: number[]) => unknown
  /** where the merchant's taps and keys are heard */
  gestures: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  /** milliseconds on a steady clock */
  now: () => number
  /** runs the task once the frame in hand is drawn: after the answer to the tap is on screen */
  afterPaint: (task: () => void) => void
}

/** The events a browser counts as the gesture that lets a page sound (a touch counts at its end). */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const
const LISTEN = { capture: true, passive: true } as const

function browserEnvironment(): SignalEnvironment {
  const audio = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
  const vibrate = typeof navigator.vibrate === 'function' ? (pattern: number[]) => navigator.vibrate(pattern) : undefined
  // made once the answer is painted and the phone is idle: making an audio context takes a slow
  // phone tens of milliseconds, which would hold up whatever the page does next
  return { AudioContext: audio, vibrate, gestures: window, now: () => performance.now(), afterPaint: (task) => afterPaint(() => whenIdle(task)) }
}

export function createWebTillSignals(env: SignalEnvironment = browserEnvironment()): TillSignals {
  let context: AudioContextLike | null = null
  let making = false

  const stopListening = () => GESTURES.forEach((type) => env.gestures.removeEventListener(type, onGesture, LISTEN))

  function wake(audio: AudioContextLike) {
    if (audio.state !== 'running') audio.resume().catch(() => undefined)
  }

  function make() {
    try {
      context = env.AudioContext ? new env.AudioContext() : null
      if (!context) return stopListening()
      // browsers that count the page's earlier gesture let it start here; WebKit waits for the next one
      wake(context)
    } catch {
      // a browser that refuses audio: the till stays silent
      context = null
      stopListening()
    }
  }

  // the context is made once, after the first gesture; later gestures only wake it when it sleeps
  // (never started, or put to sleep again: the app in the background, a phone call)
  function onGesture() {
    if (!context) {
      if (!making) env.afterPaint(make)
      making = true
      return
    }
    try {
      wake(context)
    } catch {
      context = null
      stopListening()
    }
  }

  if (env.AudioContext) GESTURES.forEach((type) => env.gestures.addEventListener(type, onGesture, LISTEN))

  function draw(audio: AudioContextLike, { wave, notes }: SignalSound) {
    let at = audio.currentTime
    for (const note of notes) {
      const end = at + note.ms / 1000
      const oscillator = audio.createOscillator()
      const envelope = audio.createGain()
      oscillator.type = wave
      oscillator.frequency.setValueAtTime(note.hz, at)
      envelope.gain.setValueAtTime(SILENT_GAIN, at)
      envelope.gain.linearRampToValueAtTime(PEAK_GAIN, at + ATTACK_S)
      envelope.gain.exponentialRampToValueAtTime(SILENT_GAIN, end)
      oscillator.connect(envelope)
      envelope.connect(audio.destination)
      oscillator.start(at)
      oscillator.stop(end)
      at = end
    }
  }

  function sound(signal: SignalSound) {
    // before the first gesture nothing sounds
    if (!context) return
    if (context.state === 'running') return draw(context, signal)
    // still waking from the tap that made it, or put to sleep since: it sounds once awake, unless
    // that takes so long that the tone would come out of step with the screen
    const audio = context
    const asked = env.now()
    audio
      .resume()
      .then(() => {
        if (audio.state === 'running' && env.now() - asked <= WAKE_MS) draw(audio, signal)
      })
      .catch(() => undefined)
  }

  function play(kind: TillSignalKind) {
    const signal = SIGNAL_SOUNDS[kind]
    try {
      sound(signal)
    } catch {
      // a tone the browser could not draw is no reason to stop the write-off
    }
    try {
      env.vibrate?.(signal.vibration)
    } catch {
      // nor is a phone that cannot buzz
    }
  }

  return {
    success: () => play('success'),
    refusal: () => play('refusal'),
  }
}
