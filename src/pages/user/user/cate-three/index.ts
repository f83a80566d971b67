// The category picker: trades on the left, their categories on the right; "确定" hands the
// choice back through `Currentification` and goes back.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { outcomeOf } from '../../../../common/outcome'
import { recordsIn } from '../../../../common/records'
import type { PickedCategory } from '../../../../router/events'
import { definePage } from '../../../../router/page'

export const CATEGORY_EVENT = 'Currentification' as const

export interface Category {
  id: number | string
  name: string
}

export interface Trade extends Category {
  son: Category[]
}

/** The tree as received, read defensively: entries without a name are left out. */
function treeOf(data: unknown): Trade[] {
  return recordsIn<{ id?: number | string; name?: unknown; son?: unknown }>(data).flatMap((trade) =>
    typeof trade.name === 'string'
      ? [{ id: trade.id ?? '', name: trade.name, son: recordsIn<Category>(trade.son).filter((child) => typeof child.name === 'string') }]
      : [],
  )
}

export default definePage((ctx) => {
  const state = reactive({
    tree: [] as Trade[],
    current: 0,
    one_id: '' as number | string,
    one_name: '',
    two_id: '' as number | string,
    two_name: '',
  })

  async function loadTree() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postClassificationAll, {}))
    if (outcome.kind === 'no-reply') return
    // this screen's refusal toast carries the error icon
    if (outcome.kind === 'refusal') return ctx.ui.toast({ title: outcome.msg, icon: 'error' })
    state.tree = treeOf(outcome.data)
  }

  return {
    state,
    get children(): Category[] {
      return state.tree[state.current]?.son ?? []
    },
    onLoad() {
      void loadTree()
    },
    async onPullDownRefresh() {
      await loadTree()
      ctx.stopPullDownRefresh()
    },
    chooseTrade(index: number) {
      const trade = state.tree[index]
      if (!trade) return
      // a category belongs to the trade it was chosen under: another trade starts without one
      if (index !== state.current) {
        state.two_id = ''
        state.two_name = ''
      }
      state.current = index
      state.one_id = trade.id
      state.one_name = trade.name
    },
    chooseCategory(category: Category) {
      state.two_id = category.id
      state.two_name = category.name
    },
    isChosen(category: Category) {
      return state.two_id !== '' && String(category.id) === String(state.two_id)
    },
    confirm() {
      // nothing tapped on the left: the first trade counts as chosen
      if (state.one_id === '' && state.tree[0]) {
        state.one_id = state.tree[0].id
        state.one_name = state.tree[0].name
      }
      const choice: PickedCategory = { data: `${state.one_name} ${state.two_name}`, one: state.one_id, two: state.two_id }
      ctx.events.emit(CATEGORY_EVENT, choice)
      void ctx.router.back()
    },
    goBack() {
      void ctx.router.back()
    },
  }
})
