/** The page root's class of 大字模式 (text and tap areas 1.25 times larger). */
export const LARGE_TEXT_CLASS = 'vm-large-text'
