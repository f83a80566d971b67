// The stand-in build's record of the page's script errors, from its first script on: what was
// thrown and not caught, promises rejected with nobody listening, and what the framework logged
// as an error while drawing a screen. Browser tests read it where their driver reports no page
// errors of its own (WebKitWebDriver has no log). Never part of the shipped build.
export const PAGE_ERRORS = '__pelorinPageErrors'

type ErrorView = Pick<Window, 'addEventListener'> & { console: Pick<Console, 'error'>; [PAGE_ERRORS]?: string[] }

const describe = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value))

export function collectPageErrors(view: ErrorView = window as unknown as ErrorView): string[] {
  const errors: string[] = (view[PAGE_ERRORS] ??= [])
  view.addEventListener('error', (event) => {
    // a picture or script that failed to load is no script error (and does not reach the window)
    if (!(event instanceof ErrorEvent)) return
    errors.push(`${describe(event.error ?? event.message)} (${event.filename}:${event.lineno})`)
  })
  view.addEventListener('unhandledrejection', (event) => void errors.push('unhandled rejection: ' + describe((event as PromiseRejectionEvent).reason)))
  const logError = view.console.error.bind(view.console)
  view.console.error = (...args: unknown[]) => {
    const thrown = args.find((arg) => arg instanceof Error)
    if (thrown) errors.push('logged: ' + describe(thrown))
    logError(...args)
  }
  return errors
}
