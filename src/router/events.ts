// App-wide named events: a picker raises its choice, the screen beneath listens. Each name
// has its payload type, so a listener and its raiser cannot disagree about the shape.

export interface PickedRegion {
  /** province */
  areap: string
  /** city (the province for a municipality) */
  areac: string
  /** district */
  areax: string
}

/** The map picker's choice (common/picked-place.ts turns it into a detailed address). */
export interface PickedPlace {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
  district: string
  /** present only when the picker could resolve the region */
  citys?: PickedRegion
}

/** The category picker's choice: "trade category" as shown, and the two ids. */
export interface PickedCategory {
  data: string
  one: number | string
  two: number | string
}

export interface AppEvents {
  /** the category picker (cate-three) */
  Currentification: PickedCategory
  /** the map picker's default return event */
  customChooseLocation: PickedPlace
}

export type EventName = keyof AppEvents
export type EventListener<K extends EventName = EventName> = (payload: AppEvents[K]) => void

export interface EventBus {
  /** Listens to `name`; the function returned stops listening. */
  on<K extends EventName>(name: K, listener: EventListener<K>): () => void
  off<K extends EventName>(name: K, listener?: EventListener<K>): void
  emit<K extends EventName>(name: K, payload: AppEvents[K]): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<(payload: never) => void>>()
  return {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener)
      return () => void listeners.get(name)?.delete(listener)
    },
    off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener)
      else listeners.delete(name)
    },
    emit(name, payload) {
      // a copy, so a listener that removes itself does not disturb the others
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as (value: unknown) => void)(payload)
    },
  }
}

/** The bus as one page sees it: what the page listens to stops with the page. */
export function pageEvents(bus: EventBus, onDispose: (fn: () => void) => void): EventBus {
  return {
    on(name, listener) {
      const stop = bus.on(name, listener)
      onDispose(stop)
      return stop
    },
    off: (name, listener) => bus.off(name, listener),
    emit: (name, payload) => bus.emit(name, payload),
  }
}
