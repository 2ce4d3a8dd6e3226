// Product categories and cities.
import { list, obj, text, type Infer } from '../schema'
import { op } from '../op'
import { empty } from './common'

const cateFields = { productCateUuid: text(), cateName: text(), catePicUrl: text() }

/** A sub-category: two levels are shown, deeper ones are not read. */
const subCategoryRecord = obj(cateFields)
export type SubCategoryRecord = Infer<typeof subCategoryRecord>

export const categoryRecord = obj({ ...cateFields, childList: list(subCategoryRecord) })
export type CategoryRecord = Infer<typeof categoryRecord>

const cityRecord = obj({
  areaId: text(),
  name: text(),
  /** Capital letter A to Z under which the city is listed. */
  firstCharacter: text(),
  /** Abbreviation of the name in capitals, used for searching. */
  abbrCharacter: text(),
})
export type CityRecord = Infer<typeof cityRecord>

/** The cities as the picker keeps them under "city". */
export const cityList = list(cityRecord)

export const categoryOps = {
  productCate: op(empty, obj({ cates: list(categoryRecord) })),
  homeProductCate: op(empty, obj({ cates: list(categoryRecord) })),
  inquiryCity: op(empty, obj({ areas: cityList })),
}
