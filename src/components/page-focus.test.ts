// @vitest-environment happy-dom
// Focus follows the top page, so a screen reader hears where the merchant is: a page that comes
// up takes focus on its title, a page come back to gives it to the control that opened the page
// above, and a page that puts focus somewhere itself keeps it there.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { h, type Component, type FunctionalComponent } from 'vue'
import { createAppServices } from '../App'
import AppView from '../App.vue'
import { createFakePlatform } from '../platform/fake'
import { testConfig } from '../testing/page-harness'
import { PAGES } from '../router/routes'

const DETAIL = PAGES.messageDetail // system bar "消息详情"
const REMINDERS = PAGES.couponReminders // system bar "失效券提醒"

// pages' views as the frame mounts them (with the `page` prop), drawn by a render function
const withOpener: FunctionalComponent<{ page: object }> = () => h('button', { type: 'button' }, '打开')
withOpener.props = ['page']
const withAnswerBox: FunctionalComponent<{ page: object }> = () =>
  h('textarea', { 'aria-label': '请输入要回复的内容', onVnodeMounted: ({ el }) => (el as HTMLElement).focus() })
withAnswerBox.props = ['page']

async function appOf(views: Record<string, Component>) {
  const services = createAppServices(createFakePlatform(), {
    config: testConfig,
    loadPage: async (path) => ({ view: views[path] ?? withOpener, factory: () => ({}) }),
  })
  await services.stack.relaunch(DETAIL, { id: '1' })
  const wrapper = mount(AppView, { props: { services }, attachTo: document.body })
  await drawn()
  return { services, wrapper }
}

const focused = () => document.activeElement as HTMLElement | null
/** The replies handled and the next frame painted: focus moves once the page is on screen. */
async function drawn() {
  await flushPromises()
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

let unmount = () => {}
afterEach(() => unmount())

describe('focus on the top page', () => {
  test('a new page takes focus on its title; back gives it to the control that opened that page', async () => {
    const { services, wrapper } = await appOf({})
    unmount = () => wrapper.unmount()
    expect([focused()?.tagName, focused()?.textContent]).toEqual(['H1', '消息详情'])

    const opener = wrapper.find('button:not([aria-label])').element as HTMLElement
    opener.focus()
    await services.stack.push(REMINDERS)
    await drawn()
    expect([focused()?.tagName, focused()?.textContent]).toEqual(['H1', '失效券提醒'])

    await services.stack.back()
    await drawn()
    expect(focused()).toBe(opener)
  })

  test('a page that focuses its own field keeps focus there', async () => {
    const { services, wrapper } = await appOf({ [REMINDERS.path]: withAnswerBox })
    unmount = () => wrapper.unmount()
    await services.stack.push(REMINDERS)
    await drawn()
    expect(focused()?.getAttribute('aria-label')).toBe('请输入要回复的内容')
  })

  test('a page without a title takes focus on itself with no ring round the screen; tabbed back to, it shows one', async () => {
    const { services, wrapper } = await appOf({})
    unmount = () => wrapper.unmount()
    // the dashboard draws its own head, with no title
    await services.stack.relaunch(PAGES.dashboard)
    await drawn()
    const frame = focused()!
    expect([frame.getAttribute('role'), frame.querySelector('h1')]).toEqual(['main', null])
    expect(frame.matches('[data-focus-given]')).toBe(true)
    ;(frame.querySelector('button') as HTMLElement).focus()
    frame.focus()
    expect(frame.matches('[data-focus-given]')).toBe(false)
  })
})
