// The platform's two-level tree of local trades.
import type { Db } from '../area'

/**
 * A child has no son of its own, which holds the tree to two levels.
 */
export interface CategoryNode {
  id: number
  name: string
  son: Array<{ id: number; name: string }>
}

/**
 * The order here is the order shown, since seedCategories stores each position as sort. Trades and
 * categories share one table and its primary key, so an id must be unique across both levels.
 */
const CATEGORY_TREE: CategoryNode[] = [
  {
    id: 1,
    name: '餐饮美食',
    son: [
      { id: 101, name: '火锅' },
      { id: 102, name: '川湘菜' },
      { id: 103, name: '小吃快餐' },
      { id: 104, name: '面包甜点' },
      { id: 105, name: '茶饮咖啡' },
      { id: 106, name: '烧烤烤肉' },
      { id: 107, name: '日韩料理' },
    ],
  },
  {
    id: 2,
    name: '休闲娱乐',
    son: [
      { id: 201, name: 'KTV' },
      { id: 202, name: '密室逃脱' },
      { id: 203, name: '桌游剧本杀' },
      { id: 204, name: '电影院' },
      { id: 205, name: '足疗按摩' },
    ],
  },
  {
    id: 3,
    name: '丽人美发',
    son: [
      { id: 301, name: '美发' },
      { id: 302, name: '美甲美睫' },
      { id: 303, name: '美容SPA' },
    ],
  },
  {
    id: 4,
    name: '生活服务',
    son: [
      { id: 401, name: '洗衣洗鞋' },
      { id: 402, name: '家政保洁' },
      { id: 403, name: '开锁配钥' },
      { id: 404, name: '宠物服务' },
    ],
  },
  {
    id: 5,
    name: '运动健身',
    son: [
      { id: 501, name: '健身房' },
      { id: 502, name: '瑜伽' },
      { id: 503, name: '游泳馆' },
    ],
  },
  {
    id: 6,
    name: '亲子教育',
    son: [
      { id: 601, name: '儿童乐园' },
      { id: 602, name: '早教托管' },
    ],
  },
  // a trade the platform has opened without sub-categories yet
  { id: 7, name: '汽车服务', son: [] },
]

/**
 * These are plain inserts, so a second run over the same table fails on the primary key.
 */
export function seedCategories(db: Db) {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  CATEGORY_TREE.forEach((trade, index) => {
    insert.run(trade.id, 0, trade.name, index)
    // Positions restart at 0 under each trade: 202 is stored with parent_id 2 and sort 1, and 102
    // with parent_id 1 and sort 1.
    trade.son.forEach((child, childIndex) => insert.run(child.id, trade.id, child.name, childIndex))
  })
}
