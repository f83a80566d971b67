// The till's tones and buzz against a stand-in for the browser's Web Audio and vibration: what
// is drawn, when, and that a browser without them is simply quiet.
import { describe, expect, test } from 'vitest'
import { createWebTillSignals, WAKE_MS, type SignalEnvironment } from './till-signals'

interface StubEnvelope {
  /** the gain values in the order they were set, with their times */
  gains: Array<[number, number]>
  toSpeakers: boolean
}

interface DrawnNote {
  wave: string
  hz: number
  start: number
  stop: number
  envelope?: StubEnvelope
}

/**
 * A browser whose audio starts asleep, as every browser's does before a gesture; it wakes at once
 * when asked, or (`wakes: 'held'`) when the test says, on a clock the test moves.
 */
function browser(options: { audio?: 'none' | 'refused'; vibrate?: boolean; wakes?: 'at-once' | 'held' } = {}) {
  // Holds only contexts whose constructor finished: a refused one throws before it is pushed, so
  // the list stays empty.
  const made: StubContext[] = []
  const buzzes: number[][] = []
  const gestures = new EventTarget()
  const speakers = { speakers: true }
  // Milliseconds for the waking limit, moved only by wakeAfter; the audio's own currentTime is in
  // seconds and stands still.
  const clock = { ms: 1000 }
  const waking: Array<() => void> = []
  // what waits for the frame in hand to be drawn
  const afterPaint: Array<() => void> = []

  class StubContext {
    state = 'suspended'
    /**
     * Fixed and not zero, so a note scheduled from 0 instead of from the audio's present time
     * shows up as a wrong start.
     */
    currentTime = 2.5
    destination = speakers
    notes: DrawnNote[] = []
    resumes = 0
    constructor() {
      if (options.audio === 'refused') throw new Error('NotAllowedError')
      made.push(this)
    }
    resume() {
      this.resumes++
      const wake = () => void (this.state = 'running')
      // At once, the state is already running when resume returns; held, it stays suspended and
      // the promise pending until wakeAfter runs the stored callback.
      if (options.wakes !== 'held') return Promise.resolve(wake())
      return new Promise<void>((resolve) => waking.push(() => resolve(wake())))
    }
    createOscillator() {
      // NaN marks a note never started or stopped: comparisons with it are false, so the length
      // checks fail instead of passing by luck.
      const note: DrawnNote = { wave: '', hz: 0, start: NaN, stop: NaN }
      this.notes.push(note)
      return {
        set type(wave: OscillatorType) {
          note.wave = wave
        },
        frequency: { setValueAtTime: (hz: number) => void (note.hz = hz), linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} },
        connect: (envelope: StubEnvelope) => void (note.envelope = envelope),
        start: (when: number) => void (note.start = when),
        stop: (when: number) => void (note.stop = when),
      }
    }
    createGain() {
      const envelope: StubEnvelope = { gains: [], toSpeakers: false }
      const record = (value: number, time: number) => void envelope.gains.push([value, time])
      // Object.assign returns the same envelope object it was given, so what the oscillator
      // connects to is the one that collects the gains, and the test can read them through the
      // note.
      return Object.assign(envelope, {
        gain: { setValueAtTime: record, linearRampToValueAtTime: record, exponentialRampToValueAtTime: record },
        connect: (to: unknown) => void (envelope.toSpeakers = to === speakers),
      })
    }
  }

  const env: SignalEnvironment = {
    AudioContext: options.audio === 'none' ? undefined : StubContext,
    vibrate: options.vibrate === false ? undefined : (pattern) => void buzzes.push(pattern),
    gestures,
    now: () => clock.ms,
    afterPaint: (task) => void afterPaint.push(task),
  }
  const signals = createWebTillSignals(env)
  const notes = () => made.flatMap((context) => context.notes)
  /** the frame in hand is drawn */
  const painted = () => afterPaint.splice(0).forEach((task) => task())
  /** a tap or key, and the frame that answers it drawn */
  async function gesture(type = 'pointerdown') {
    gestures.dispatchEvent(new Event(type))
    painted()
    await Promise.resolve()
  }
  /** the browser's audio wakes, `ms` after now */
  async function wakeAfter(ms: number) {
    // The clock moves before the audio wakes, so the code's check of the time waited sees the full
    // delay; the two awaits then let its promise callbacks run before the test looks.
    clock.ms += ms
    waking.splice(0).forEach((wake) => wake())
    await Promise.resolve()
    await Promise.resolve()
  }
  return { signals, made, buzzes, notes, gesture, wakeAfter, gestures, painted }
}

describe('the till signals in the browser', () => {
  test('before the first tap no tone sounds, though the phone still buzzes', () => {
    const { signals, made, buzzes } = browser()
    signals.success()
    signals.refusal()
    expect(made).toEqual([])
    // The buzz does not depend on the audio context, so both signals still reach the vibration.
    expect(buzzes).toHaveLength(2)
  })

  test.each(['pointerdown', 'pointerup', 'touchend', 'keydown'])('a %s wakes the audio once; the signals sound after it', async (type) => {
    const { signals, made, notes, gesture } = browser()
    await gesture(type)
    await gesture(type)
    await gesture('keydown')
    expect(made).toHaveLength(1)
    // The first gesture makes the context and resumes it; the two after it find it running and
    // leave it alone.
    expect(made[0].resumes).toBe(1)
    signals.success()
    expect(notes().length).toBeGreaterThan(0)
  })

  test('the first tap waits for no audio: it is made once the answer is drawn; a later tap wakes it in its own handler', async () => {
    const { made, gestures, painted } = browser()
    gestures.dispatchEvent(new Event('pointerdown'))
    // This second event comes before the frame is drawn, when no context exists yet; it must not
    // queue a second making, or painting would leave two contexts.
    gestures.dispatchEvent(new Event('pointerup'))
    expect(made).toEqual([])
    painted()
    expect(made).toHaveLength(1)
    await Promise.resolve()
    // put to sleep (the app in the background): the next tap wakes it before its handler returns
    made[0].state = 'suspended'
    const resumed = made[0].resumes
    gestures.dispatchEvent(new Event('touchend'))
    // Checked with no await between: dispatchEvent runs its listeners synchronously, so a resume
    // put off to a later frame or promise would not be counted yet.
    expect(made[0].resumes).toBe(resumed + 1)
    painted()
    expect(made).toHaveLength(1)
  })

  test('a tone is a train of short notes, each wired to the speakers, that rises from silence and falls back to it', async () => {
    const { signals, notes, gesture } = browser()
    await gesture()
    signals.success()
    signals.refusal()
    const drawn = notes()
    expect(drawn.length).toBeGreaterThanOrEqual(4)
    for (const note of drawn) {
      const { gains, toSpeakers } = note.envelope!
      expect(toSpeakers).toBe(true)
      expect(note.stop - note.start).toBeGreaterThan(0.03)
      expect(note.stop - note.start).toBeLessThan(0.5)
      const peak = Math.max(...gains.map(([value]) => value))
      // The envelope starts and ends at 0.0001, not 0, which closeTo with 3 digits accepts, as the
      // difference is under 0.0005.
      expect(gains[0]).toEqual([expect.closeTo(0, 3), note.start])
      expect(gains.at(-1)).toEqual([expect.closeTo(0, 3), note.stop])
      expect(peak).toBeGreaterThan(0.05)
    }
    // the first signal starts at once, and the notes of a signal follow each other
    expect(drawn[0].start).toBe(2.5)
    // With the success signal's first note of 90 ms, both are 2.5 + 0.09 = 2.59: no gap and no
    // overlap.
    expect(drawn[1].start).toBe(drawn[0].stop)
  })

  test('success and refusal are told apart: a rising tone and one buzz, a lower falling tone and two buzzes', async () => {
    const { signals, notes, buzzes, gesture } = browser()
    await gesture()
    signals.success()
    const success = notes().map((note) => note.hz)
    signals.refusal()
    // Both signals draw on the same context and their notes pile up in order, so the refusal's are
    // those after the success's: 880 and 1318.5, then 392 and 262.
    const refusal = notes()
      .slice(success.length)
      .map((note) => note.hz)

    expect(success.length).toBeGreaterThan(1)
    expect(refusal.length).toBeGreaterThan(1)
    expect(success.every((hz, i) => i === 0 || hz > success[i - 1])).toBe(true)
    expect(refusal.every((hz, i) => i === 0 || hz < refusal[i - 1])).toBe(true)
    expect(Math.max(...refusal)).toBeLessThan(Math.min(...success))
    // a vibration pattern is on, off, on...: one buzz, then two
    expect(buzzes.map((pattern) => Math.ceil(pattern.length / 2))).toEqual([1, 2])
  })

  // The rows lie on either side of WAKE_MS (400): after 30 ms the tone is still wanted, after 401
  // or 5000 it is dropped.
  test.each([
    { when: 'still waking from the first tap', asleepAgain: false, wakesAfter: 30, sounds: true },
    { when: 'put to sleep again (the app in the background)', asleepAgain: true, wakesAfter: 30, sounds: true },
    { when: 'still waking from the first tap', asleepAgain: false, wakesAfter: WAKE_MS + 1, sounds: false },
    { when: 'put to sleep again (the app in the background)', asleepAgain: true, wakesAfter: 5000, sounds: false },
  ])(
    'audio $when sounds the signal once awake, if that takes no longer than the screen can wait ($wakesAfter ms: $sounds)',
    async ({ asleepAgain, wakesAfter, sounds }) => {
      const { signals, made, notes, gesture, wakeAfter } = browser({ wakes: 'held' })
      await gesture()
      if (asleepAgain) {
        // Finishes the first waking without moving the clock, so the context has really run before
        // it is suspended again.
        await wakeAfter(0)
        made[0].state = 'suspended'
      }
      signals.success()
      // Nothing may be drawn while the audio sleeps; the signal has only asked for a resume, which
      // is held until wakeAfter.
      expect(notes()).toEqual([])
      await wakeAfter(wakesAfter)
      expect(notes().length > 0).toBe(sounds)
      // A signal that comes too late is dropped, but the context is kept rather than made anew.
      expect(made).toHaveLength(1)
    },
  )

  test.each([
    { audio: 'none', vibrate: false },
    { audio: 'none', vibrate: true },
    { audio: 'refused', vibrate: false },
    { audio: 'refused', vibrate: true },
  ] as const)('a browser with audio: $audio and vibration: $vibrate plays what it has and never throws', async ({ audio, vibrate }) => {
    const { signals, buzzes, made, gesture } = browser({ audio, vibrate })
    await gesture()
    expect(() => {
      signals.success()
      signals.refusal()
    }).not.toThrow()
    // No context exists in either case: with none there is no constructor to call, and a refused
    // one throws. The buzz count depends on vibrate alone, so failing audio must not keep the
    // phone from buzzing.
    expect([made.length, buzzes.length]).toEqual([0, vibrate ? 2 : 0])
  })
})
