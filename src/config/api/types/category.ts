// Product categories and cities.

export interface CategoryRecord {
  productCateUuid?: string
  cateName?: string
  catePicUrl?: string
  childList?: CategoryRecord[]
}

export interface CategoryData {
  cates?: CategoryRecord[]
}

export interface CityRecord {
  areaId?: string
  name?: string
  /** Capital letter A to Z under which the city is listed. */
  firstCharacter?: string
  /** Abbreviation of the name in capitals, used for searching. */
  abbrCharacter?: string
}

export interface CityData {
  areas?: CityRecord[]
}
