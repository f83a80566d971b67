// The add form of the goods list: a new entry with its name, cover and detail pictures.
import { createGoodsForm } from '../../../../common/goods-form'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => createGoodsForm(ctx, 'add'))
