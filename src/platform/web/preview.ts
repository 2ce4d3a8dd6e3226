/*
 * Opens Vant's image preview at the index asked for, or at the first picture when that index is
 * not a valid one.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(images: string[], current: number): void {
  const start = Number.isInteger(current) && current >= 0 && current < images.length ? current : 0
  showImagePreview({ images, startPosition: start, closeable: true })
}
