// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import PullRefresh from 'vant/es/pull-refresh/index'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { h, type FunctionalComponent } from 'vue'
import { createAppServices } from '../App'
import AppView from '../App.vue'
import { createFakePlatform } from '../platform/fake'
import { createPagedList, type PagedListOptions } from '../common/paged-list'
import type { PageModel } from '../router/page-stack'
import { testConfig } from '../testing/page-harness'
import PageFrame from './PageFrame.vue'
import { PAGES } from '../router/routes'

const LIST_PAGE = PAGES.categoryPicker // a route with pull-down on

const view: FunctionalComponent<{ page: object }> = () => h('p', 'rows')
view.props = ['page']

/** The app's view over a real page stack whose one page is a counting model. */
async function appWith(model: PageModel) {
  const services = createAppServices(createFakePlatform(), {
    config: testConfig,
    // This stands in for loading a page by its route, so whichever route is opened gets the plain
    // view and the model passed in.
    loadPage: async () => ({ view, factory: () => model }),
  })
  // The page is opened before the view is mounted, so the first drawing already has an entry and
  // top() below cannot be empty.
  await services.stack.relaunch(LIST_PAGE)
  const wrapper = mount(AppView, { props: { services } })
  await flushPromises()
  return { services, wrapper, entry: services.stack.top()! }
}

/** Gives the frame's scroller the sizes a browser would and scrolls it to `top`. */
function scrollTo(element: Element, top: number, sizes = { clientHeight: 600, scrollHeight: 2000 }) {
  // The test DOM does no layout, so the sizes are defined on the element itself. They must be
  // configurable, because a later call defines them again.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: sizes.clientHeight })
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: sizes.scrollHeight })
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top })
  // The event comes last, so that whoever handles it reads the new sizes and position.
  element.dispatchEvent(new Event('scroll'))
}

// These hooks stand outside the describe blocks, so the list tests further down run on the fake
// clock as well. With void the hooks return nothing, since Vitest would take a returned function
// for a cleanup.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the page frame', () => {
  test("a pull-down runs the stack's pullDown: the page's refresh runs and the animation stops after 1000 ms", async () => {
    let refreshes = 0
    const { wrapper, entry } = await appWith({ onPullDownRefresh: () => void refreshes++ })
    // The refresh event is emitted straight from Vant's component, which spares the test a
    // simulated pull gesture.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(refreshes).toBe(1)
    expect(entry.pulling).toBe(true)
    // 999 ms and then 1 ms more pin the stop to the 1000 ms mark: one step earlier the page is
    // still pulling.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.pulling).toBe(false)
  })

  test('a route without pull-down has no pull-refresh', async () => {
    const services = createAppServices(createFakePlatform(), { config: testConfig, loadPage: async () => ({ view, factory: () => ({}) }) })
    await services.stack.relaunch(PAGES.digitalWriteOff, { store_id: '1' })
    const wrapper = mount(PageFrame, { props: { entry: services.stack.top()!, active: true, canGoBack: false } })
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false)
    expect(wrapper.text()).toContain('rows')
  })

  test('the bottom is reached once per arrival there, again after scrolling away', async () => {
    let reached = 0
    const { wrapper } = await appWith({ onReachBottom: () => void reached++ })
    const scroller = wrapper.find('section').element
    // At 100 the window ends at 700 of 2000 px, far from the bottom.
    scrollTo(scroller, 100)
    expect(reached).toBe(0)
    // within 50 px of the end counts as the bottom
    scrollTo(scroller, 1351)
    // 1351 + 600 leaves 49 px below the window, just inside the 50 px margin.
    expect(reached).toBe(1)
    // Moving on to the very end, 1400 + 600 = 2000, is still the same arrival and must not report
    // again.
    scrollTo(scroller, 1400)
    expect(reached).toBe(1)
    // 800 leaves 600 px below the window, which counts as having left the bottom, so the next
    // scroll to the end is a new arrival.
    scrollTo(scroller, 800)
    scrollTo(scroller, 1400)
    expect(reached).toBe(2)
  })
})

const ROW_HEIGHT = 40
const HEADER_HEIGHT = 100
/** What the stand-in list answers for a page: rows, a refusal, or no reply at all. */
type Answer = number | 'refused' | 'no reply'

/**
 * A list page over the real paged list whose server holds 27 rows, drawn at 40 px a row under a
 * 100 px header in a window `height` px tall (the frame's scroller is given the sizes a browser
 * would give). Requests wait until `answerAll` lets them through.
 */
async function listPage(answers: Answer[], options: Partial<PagedListOptions<number>> = {}, window = { height: 1180 }) {
  const held: Array<() => void> = []
  // Page numbers in the order they were requested. Comparing the whole list catches a repeated
  // request as well as a missing one.
  const asked: number[] = []
  const list = createPagedList<number>({
    fetch(page) {
      asked.push(page)
      // Pages count from 1 and the answers from 0. A page beyond the prepared answers comes back
      // with no rows.
      const answer = answers[page - 1] ?? 0
      return new Promise((resolve, reject) =>
        held.push(() => {
          if (answer === 'no reply') return reject(new Error('no reply'))
          // Rows are numbered on across pages: page 2 with 10 rows gives 10 to 19, and page 3 with
          // 7 gives 20 to 26. A refusal has code 0 and no data.
          const body = answer === 'refused' ? { code: 0, msg: '服务器繁忙' } : { code: 1, data: Array.from({ length: answer }, (_, i) => (page - 1) * 10 + i) }
          resolve({ data: body, config: { data: {} } })
        }),
      )
    },
    rowsOf: (body) => (Array.isArray(body.data) ? body.data.filter((row): row is number => typeof row === 'number') : []),
    toast: () => undefined,
    ...options,
  })
  // the line above the rows changes while a request is out: drawn, yet no new rows
  const rowsView: FunctionalComponent<{ page: { list: typeof list.state } }> = (props) => [
    h('p', props.page.list.allowLoadMore ? '' : '…'),
    h(
      'ul',
      props.page.list.rows.map((row) => h('li', String(row))),
    ),
  ]
  rowsView.props = ['page']
  const services = createAppServices(createFakePlatform(), {
    config: testConfig,
    loadPage: async () => ({
      view: rowsView,
      // Opening the page and reaching its bottom both ask for the next page of the same list, so
      // page 1 comes from onLoad and later pages from the frame's reports of the bottom.
      factory: () => ({ list: list.state, onLoad: () => void list.loadNext(), onReachBottom: () => void list.loadNext() }),
    }),
  })
  await services.stack.relaunch(LIST_PAGE)
  const wrapper = mount(AppView, { props: { services }, attachTo: document.body })
  await flushPromises()
  const scroller = wrapper.find('section').element as HTMLElement
  // 10 rows make 500 px, 20 make 900 and all 27 make 1180. The default window of 1180 px thus
  // shows the end of the list at every stage, without a scroll.
  const contentHeight = () => HEADER_HEIGHT + scroller.querySelectorAll('li').length * ROW_HEIGHT
  // the frame's mark right behind the page's content
  const mark = scroller.querySelector('ul')!.nextElementSibling as HTMLElement
  // A getter, so that a test can change the height of the object it passed in and have the next
  // look see it. The parameter hides the global window inside this function.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => window.height })
  // As in a browser, the scroll height is never below the visible height, even when the rows fill
  // only part of the window.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => Math.max(window.height, contentHeight()) })
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 0 })
  // The mark sits right after the rows, so its offset is the content height and moves down as rows
  // are drawn.
  Object.defineProperty(mark, 'offsetTop', { configurable: true, get: contentHeight })
  Object.defineProperty(mark, 'offsetParent', { configurable: true, value: scroller })
  // the browser's first size report of the scroller
  resizeAll()
  async function answerAll() {
    // Each flush lets a reply be drawn and the request that follows from it join the queue before
    // the loop looks again. The limit of 20 rounds ends the loop if the list should keep asking
    // forever.
    for (let round = 0; round < 20 && held.length; round++) {
      held.shift()!()
      await flushPromises()
    }
  }
  return { list, asked, answerAll, rows: () => scroller.querySelectorAll('li').length, wrapper }
}

let resizeCallbacks: Array<() => void> = []
const resizeAll = () => resizeCallbacks.forEach((callback) => callback())

describe('a list whose end shows without scrolling', () => {
  beforeEach(() => {
    resizeCallbacks = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resizeCallbacks.push(callback)
        }
        /**
         * Observing reports nothing by itself, so size reports come only when a test calls
         * resizeAll.
         */
        observe() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // listPage attaches its app to the body and these tests do not unmount it, so the leftover
    // markup is cleared here.
    document.body.innerHTML = ''
  })

  test.each<[string, Answer[], Partial<PagedListOptions<number>>, number[], number]>([
    ['asks for page after page until the list has ended', [10, 10, 7], {}, [1, 2, 3], 27],
    ['stops at a page that came back empty', [10, 0], {}, [1, 2], 10],
    ['stops at a refused page', [10, 'refused'], {}, [1, 2], 10],
    ['a refusal that reopens the list: the end staying in view asks no more', [10, 'refused'], { onRefusal: 'retry' }, [1, 2], 10],
    ['no reply that reopens the list: the end staying in view asks no more', [10, 'no reply'], { onNoReply: 'retry' }, [1, 2], 10],
  ])('%s', async (_case, answers, options, asked, rows) => {
    const page = await listPage(answers, options)
    await page.answerAll()
    // more looks at the same screen reach nothing new
    resizeAll()
    await flushPromises()
    expect(page.asked).toEqual(asked)
    expect(page.rows()).toBe(rows)
  })

  test('a first page that fills the window waits for a scroll; a taller window then asks for the rest', async () => {
    const window = { height: 400 }
    const page = await listPage([10, 10, 7], {}, window)
    await page.answerAll()
    // 10 rows are 500 px tall in a window of 400, so the end lies 100 px out of view, beyond the
    // 50 px margin.
    expect(page.asked).toEqual([1])
    // At 1180 px the end comes into view at 500, is still in view at 900 after page 2, and the
    // list is complete after page 3.
    window.height = 1180
    resizeAll()
    await page.answerAll()
    expect(page.asked).toEqual([1, 2, 3])
    expect(page.rows()).toBe(27)
  })
})
