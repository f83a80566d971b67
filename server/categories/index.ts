/*
 * Joins the category table, its first rows and its endpoint into one area.
 */
import type { Area } from '../area'
import { categoriesEndpoints } from './endpoints'
import { CATEGORIES_SCHEMA } from './schema'
import { seedCategories } from './seed'

export const categories: Area = { schema: CATEGORIES_SCHEMA, seed: seedCategories, endpoints: categoriesEndpoints }
