/** Title and text of a route whose screen has not been built yet. */
export const UNAVAILABLE_TEXT = '该页面暂未开放'
