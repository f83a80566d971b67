// The shop's goods as a grid of covers: a menu to add goods or to delete several at once,
// and a tap on an entry to edit it. The list reloads each time it comes into view.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

/** A goods entry as the server sends it; `cancel` marks it for deletion. */
interface GoodsItem {
  id?: number | string
  thumb?: string
  name?: string
  cancel: boolean
}

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    number_title: 0,
    /** the add/delete menu is open */
    shop_current: false,
    /** delete mode */
    shopping_delete: false,
    /** the count beside the title is hidden */
    shanC: false,
    is_click: false,
  })

  const list = createPagedList<GoodsItem>({
    fetch: (page) => ctx.request.post(apiUrls.postGoodsList, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    rowsOf: (body) => recordsIn<GoodsItem>(memberAt(body, 'data', 'data')).map((row) => ({ ...row, cancel: false })),
    toast: ctx.ui.toastText,
    onPage: (body) => {
      state.number_title = totalOf(memberAt(body, 'data', 'total'))
      clearMarks()
    },
  })

  const marked = () => list.state.rows.filter((row) => row.cancel)
  /** The chosen goods are exactly the marked entries, so clearing the marks clears the choice. */
  const chosenIds = () =>
    marked()
      .map((row) => row.id ?? '')
      .join(',')
  function clearMarks() {
    for (const row of list.state.rows) row.cancel = false
  }

  async function loadNext() {
    ctx.ui.hideLoading()
    const outcome = await list.loadNext()
    if (outcome) ctx.ui.hideLoading()
  }

  async function reload() {
    ctx.ui.hideLoading()
    const outcome = await list.reset()
    if (outcome) ctx.ui.hideLoading()
  }

  const showList = () => withStoreId(ctx, state, () => reload())

  function cancelDelete() {
    state.shopping_delete = false
    state.shanC = false
    clearMarks()
    void loadNext()
  }

  const deleteChosen = () =>
    whileBusy(state, async () => {
      const chosen = marked()
      if (!chosen.length) return ctx.ui.toastText(t('请先选择要删除的商品'))
      state.shopping_delete = false
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postListDetermine, { id: chosenIds(), store_id: state.store_id }))
      // a failed deletion keeps the marks; the count stays hidden until delete mode is left or a deletion succeeds
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind === 'refusal') return
      state.number_title = Math.max(0, state.number_title - chosen.length)
      state.shanC = false
      // removing in place only keeps the paging right when the list is complete; otherwise
      // the server's pages have shifted under the page counter
      if (list.state.rows.length - chosen.length <= LIST_ROWS || !list.state.commentLoadedAll) {
        await reload()
      } else {
        list.state.rows = list.state.rows.filter((row) => !chosen.includes(row))
      }
    })

  const open = (go: () => Promise<boolean>) => whileBusy(state, (keepBusyUntil) => keepBusyUntil(go()))

  return {
    state,
    list: list.state,
    /** "商品管理", with the count while the list shows rows, outside delete mode and not hidden. */
    get title() {
      const counted = list.state.rows.length > 0 && !state.shanC && !state.shopping_delete
      return counted ? `${t('商品管理')}(${state.number_title})` : t('商品管理')
    },
    get id() {
      return chosenIds()
    },
    onShow() {
      void showList()
    },
    onReachBottom: () => loadNext(),
    onPullDownRefresh: () => (state.store_id ? reload() : showList()),
    goBack: () => ctx.router.back(),
    toggleMenu() {
      state.shop_current = !state.shop_current
    },
    addGoods() {
      state.shop_current = false
      return open(() => ctx.router.push(PAGES.goodsAdd, { store_id: state.store_id }))
    },
    startDelete() {
      state.shopping_delete = true
      state.shop_current = false
      state.shanC = true
    },
    cancelDelete,
    deleteChosen,
    toggleMark(item: GoodsItem) {
      if (state.shopping_delete) item.cancel = !item.cancel
    },
    /** Normal mode opens the edit form; in delete mode only the mark answers a tap. */
    openGoods(item: GoodsItem) {
      if (state.shopping_delete) return
      return open(() => ctx.router.push(PAGES.goodsEdit, { id: String(item.id ?? ''), store_id: state.store_id }))
    },
  }
})

function totalOf(value: unknown): number {
  const total = Number(value)
  return Number.isFinite(total) && total >= 0 ? total : 0
}
