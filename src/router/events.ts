// App-wide named events: a picker raises its choice, the screen beneath listens.
export type EventListener = (payload: any) => void

export interface EventBus {
  on(name: string, listener: EventListener): void
  off(name: string, listener?: EventListener): void
  emit(name: string, payload?: unknown): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<EventListener>>()
  return {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener)
    },
    off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener)
      else listeners.delete(name)
    },
    emit(name, payload) {
      // a copy, so a listener that removes itself does not disturb the others
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
  }
}
