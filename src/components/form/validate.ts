// Form checks as a list of rules in the order they are checked: the first failing rule's message is what
// the customer is told, and nothing is sent while one fails.

export interface Rule<T> {
  /** True when the form passes this rule. */
  test(form: T): boolean
  message: string
}

/** The message of the first rule `form` fails, or '' when it passes them all. */
export function firstFailure<T>(form: T, rules: readonly Rule<T>[]): string {
  for (const rule of rules) if (!rule.test(form)) return rule.message
  return ''
}

/** A rule that the field is not empty (blanks count as empty). */
export function filled<T>(field: (form: T) => unknown, message: string): Rule<T> {
  return { test: (form) => String(field(form) ?? '').trim() !== '', message }
}
