// The picture beside a line of the balance or points statement. The income picture marks a decrease and
// the expenditure picture an increase, as the shop has always drawn them; none when nothing moved.
import incomePicture from '@/static/img/income.png'
import expenditurePicture from '@/static/img/expenditure.png'

export function movementPicture(before: number, after: number): string {
  if (before > after) return incomePicture
  if (before < after) return expenditurePicture
  return ''
}
