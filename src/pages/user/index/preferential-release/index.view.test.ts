// @vitest-environment happy-dom
// The publications as drawn: each 编辑 edits its own publication.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// Takes the attached view out of the document after each case, so the index below counts only the
// current rows.
enableAutoUnmount(afterEach)

/**
 * `is_edit` is fixed at 1 so that every row may open the edit form.
 */
const release = (id: number, pub: number) => ({ id, type_id: 1, type_id_text: '8', day: 7, pub, unget: 1, get: 1, unuse: 1, use: 0, invalid: 0, is_edit: 1 })
/**
 * Both the id and `pub` differ from row to row, so mixing up either one fails the case.
 */
const releases = [release(21, 5), release(22, 6), release(23, 7)]

test.each(releases.map((each, index) => [index, each] as const))("publication %i's 编辑 edits that publication", async (index, each) => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } }).reply('postCouponsRecord', { code: 1, data: { data: releases } })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap(controlsNamed('编辑')[index])
  // Index 1 must give id '22' with num '6', both as strings.
  expect(mounted.navigations.map((navigation) => navigation.query)).toEqual([{ id: String(each.id), store_id: '7', num: String(each.pub) }])
})
