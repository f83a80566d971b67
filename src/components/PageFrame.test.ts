// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import PullRefresh from 'vant/es/pull-refresh/index'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppServices } from '../App'
import AppView from '../App.vue'
import { createFakePlatform } from '../platform/fake'
import type { PageModel } from '../router/page-stack'
import { testConfig } from '../testing/page-harness'
import PageFrame from './PageFrame.vue'

const LIST_PAGE = '/pages/user/user/cate-three/index' // a route with pull-down on

const view = defineComponent({ props: { page: Object }, setup: () => () => h('p', 'rows') })

/** The app's view over a real page stack whose one page is a counting model. */
async function appWith(model: PageModel) {
  const services = createAppServices(createFakePlatform(), {
    config: testConfig,
    loadPage: async () => ({ view, factory: () => model }),
  })
  await services.stack.relaunch(LIST_PAGE)
  const wrapper = mount(AppView, { props: { services } })
  await flushPromises()
  return { services, wrapper, entry: services.stack.top()! }
}

/** Gives the frame's scroller the sizes a browser would and scrolls it to `top`. */
function scrollTo(element: Element, top: number, sizes = { clientHeight: 600, scrollHeight: 2000 }) {
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: sizes.clientHeight })
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: sizes.scrollHeight })
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top })
  element.dispatchEvent(new Event('scroll'))
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the page frame', () => {
  test("a pull-down runs the stack's pullDown: the page's refresh runs and the animation stops after 1000 ms", async () => {
    let refreshes = 0
    const { wrapper, entry } = await appWith({ onPullDownRefresh: () => void refreshes++ })
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(refreshes).toBe(1)
    expect(entry.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.pulling).toBe(false)
  })

  test('a route without pull-down has no pull-refresh', async () => {
    const services = createAppServices(createFakePlatform(), { config: testConfig, loadPage: async () => ({ view, factory: () => ({}) }) })
    await services.stack.relaunch('/pages/user/user/digital-destruction/index')
    const wrapper = mount(PageFrame, { props: { entry: services.stack.top()!, active: true, canGoBack: false } })
    expect(wrapper.findComponent(PullRefresh).exists()).toBe(false)
    expect(wrapper.text()).toContain('rows')
  })

  test('the bottom is reached once per arrival there, again after scrolling away', async () => {
    let reached = 0
    const { wrapper } = await appWith({ onReachBottom: () => void reached++ })
    const scroller = wrapper.find('section').element
    scrollTo(scroller, 100)
    expect(reached).toBe(0)
    // within 50 px of the end counts as the bottom
    scrollTo(scroller, 1351)
    expect(reached).toBe(1)
    scrollTo(scroller, 1400)
    expect(reached).toBe(1)
    scrollTo(scroller, 800)
    scrollTo(scroller, 1400)
    expect(reached).toBe(2)
  })
})
