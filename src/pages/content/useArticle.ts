// One article of the content feed as its screens load it: the record, then up to five related articles
// of its tag, itself left out. An article that could not be had is a load failure (shown in its place, asked for again
// on 重新加载); a failed related list only keeps its loading animation.
import { ref, shallowRef } from 'vue'
import { request } from '@/config/api'
import type { ArticleRecord } from '@/config/api/types'
import { useLoadFailure } from '@/components/error/loadFailure'
import { relatedArticles, relatedBody } from './details'

/** `quietRelated`: the related articles are asked for without the loading indicator. */
export function useArticle(options: { quietRelated: boolean }) {
  const id = ref('')
  const detailData = shallowRef<ArticleRecord | null>(null)
  const newsList = shallowRef<ArticleRecord[]>([])
  /** Until the related articles arrive. */
  const loading = ref(true)
  const { failure, retrying, fail, clear, retry } = useLoadFailure()

  async function load(): Promise<void> {
    const res = await request.articleInfo({ articleUuid: id.value })
    if (!res.ok) {
      console.warn('articleInfo failed', res.text || res.why)
      return fail(res)
    }
    clear()
    detailData.value = res.data
    const shown = res.data.articleUuid || id.value
    const body = relatedBody(res.data.tagDTO.tagName)
    void request.articleList(body, { quiet: options.quietRelated }).then((related) => {
      if (!related.ok) return
      newsList.value = relatedArticles(related.data.articles, shown)
      loading.value = false
    })
  }

  return { id, detailData, newsList, loading, failure, retrying, load, reload: () => retry(load) }
}
