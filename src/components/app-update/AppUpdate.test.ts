// @vitest-environment happy-dom
// The update dialog as the merchant sees it: the notes, the progress while downloading, and
// cancel stopping the download.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { definePage } from '../../router/page'
import { mountPage } from '../../testing/page-harness'
import { createAppUpdate } from '../../common/app-update-offer'
import AppUpdate from './AppUpdate.vue'

// Both tests find the dialog by its role in the document, so one left over from an earlier case
// could be taken for the current one.
enableAutoUnmount(afterEach)

test('shows the release notes, then the progress of the download; cancel stops it', async () => {
  const mounted = mountPage(
    definePage((ctx) => {
      const update = createAppUpdate(ctx)
      return { update }
    }),
    { token: 'tok' },
  )
  // The reply has to be set before checkAppUpdate runs, because that call is what asks for the
  // update.
  mounted.server.reply('publicUpdateAPP', {
    code: 1,
    data: { version: 107, type: 2, is_take: 1, url: 'https://api.test/p.apk', readme: '1. 意见反馈支持上传截图' },
  })
  const { update } = mounted.page
  const view = mount(AppUpdate, { props: { update }, attachTo: document.body })
  // Mounting alone shows nothing. The dialog appears only after the check has found an offer.
  expect(document.body.querySelector('[role="dialog"]')).toBeNull()

  await update.checkAppUpdate()
  await flushPromises()
  // The dialog and its buttons are looked up afresh at each use, so the checks see what is drawn
  // after each step.
  const dialog = () => document.body.querySelector('[role="dialog"]') as HTMLElement
  expect(dialog().textContent).toContain('1. 意见反馈支持上传截图')
  expect(dialog().querySelector('[role="progressbar"]')).toBeNull()

  const buttons = () => Array.from(dialog().querySelectorAll('button'))
  buttons()
    .find((button) => button.textContent?.includes('立即更新'))!
    .click()
  await flushPromises()
  // The fake download moves only when told to, so 37 must show up both in the progress bar's value
  // and in the visible text.
  mounted.fake.downloads[0].progress(37)
  await flushPromises()
  expect(dialog().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('37')
  expect(dialog().textContent).toContain('37%')
  expect(buttons().map((button) => button.textContent?.trim())).toEqual(['取消', '下载中...'])

  // The check above fixed the order of the buttons, so the first one is 取消.
  buttons()[0].click()
  await flushPromises()
  // Cancel has to do three things: abort the running download, tell the merchant with a single
  // toast, and close the dialog.
  expect(mounted.fake.downloads[0].aborted).toBe(true)
  expect(mounted.fake.toasts).toEqual(['取消下载'])
  expect(update.state.isShow).toBe(false)
  view.unmount()
})

// A name made only of spaces counts as no name, so the title falls back to the bare 发现新版本 with no
// trailing gap.
test.each([
  ['named', { version_name: '1.0.7' }, '发现新版本 1.0.7'],
  ['no name', {}, '发现新版本'],
  ['an empty name', { version_name: '  ' }, '发现新版本'],
])('the title names the offered version beside it (%s): "%s"', async (_case, named, title) => {
  const mounted = mountPage(
    definePage((ctx) => {
      const update = createAppUpdate(ctx)
      return { update }
    }),
    { token: 'tok' },
  )
  // The case's fields are spread in last, so "no name" sends a reply that lacks version_name
  // altogether.
  mounted.server.reply('publicUpdateAPP', { code: 1, data: { version: 107, type: 2, is_take: 1, url: 'https://api.test/p.apk', readme: '修复', ...named } })
  mount(AppUpdate, { props: { update: mounted.page.update }, attachTo: document.body })
  await mounted.page.update.checkAppUpdate()
  await flushPromises()
  const dialog = document.body.querySelector('[role="dialog"]') as HTMLElement
  // The heading is found through aria-labelledby, which proves that the title is also the name a
  // screen reader gives the dialog.
  const heading = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')
  // Runs of white space are folded into one space, so the way the title's parts are laid out in
  // the markup does not matter.
  expect(heading?.textContent?.replace(/\s+/g, ' ').trim()).toBe(title)
})
