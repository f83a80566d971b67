// The edit form of the goods list: an entry loaded from the server, changed and saved.
import { createGoodsForm } from '../../../../common/goods-form'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => createGoodsForm(ctx, 'edit'))
