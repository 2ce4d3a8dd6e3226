// Articles and tags, notices, help questions, live rooms and feedback.
import { bool, int, list, num, obj, opt, required, text, type Infer } from '../schema'
import { op } from '../op'

const id = () => text({ max: 64 })
const paging = { startIndex: opt(int({ min: 0 })), pageSize: opt(int({ min: 1, max: 100 })) }

/** A tag of the content feed or of the help centre. */
const tagSchema = obj({ tagUuid: text(), tagName: text() })
export type TagRecord = Infer<typeof tagSchema>

/**
 * An article. `articleType` "1" article, "2"/"3" video, "4" official news, "5" activity notice; for "1",
 * `linkType` "自定义内容" keeps HTML in `content` and "外部链接" a page address; a video keeps its address there.
 */
export const articleSchema = obj({
  articleUuid: text(),
  title: text(),
  coverImageUrl: text(),
  numberOfReading: num(),
  publishTime: text(),
  articleType: text(),
  linkType: text(),
  content: text(),
  tagDTO: obj({ tagName: text() }),
})
export type ArticleRecord = Infer<typeof articleSchema>

export const favouriteArticleSchema = obj({
  articleUuid: text(),
  articleTitle: text(),
  coverImageUrl: text(),
})

/** A system notice addressed to the customer. */
export const noteSchema = obj({ noteUuid: text(), noteStatus: text(), sendTime: text(), content: text() })
export type NoteRecord = Infer<typeof noteSchema>

/** A help question; `content` is the answer as HTML, `previewUrl` an external page holding it. */
const questionSchema = obj({ title: text(), content: text(), previewUrl: text() })
export type QuestionRecord = Infer<typeof questionSchema>

/**
 * A live room. `live_status` 101 live, 102 not started, 103 ended, 105 paused (the live-player's codes);
 * `start_time` and `end_time` in seconds since the epoch; `replay_url` the recording of an ended room.
 */
const liveRoomSchema = obj({
  roomid: num(),
  name: text(),
  cover_img: text(),
  anchor_name: text(),
  live_status: num(),
  start_time: num(),
  end_time: num(),
  replay_url: text(),
})
export type LiveRoomRecord = Infer<typeof liveRoomSchema>

export const FEED_MAX_LENGTH = 500
export const FEED_MAX_IMAGES = 3

/** A feedback with the shop's reply (empty until it answers). The identifier is spelt `feedUUid`. */
const feedSchema = obj({
  feedUUid: text(),
  content: text(),
  validStartDate: text(),
  feedImages: list(obj({ url: text() })),
  reply: text(),
})
export type FeedRecord = Infer<typeof feedSchema>

const articleRefs = {
  userDTO: opt(obj({ userUuid: id() })),
  articleDTO: required(obj({ articleUuid: required(id()) })),
}

export const contentOps = {
  inquiryTag: op(obj({ tagType: opt(text({ max: 20 })) }), obj({ tags: list(tagSchema) })),
  articleList: op(
    obj({ tagDTO: opt(obj({ tagName: opt(text({ max: 100 })) })), ...paging }),
    obj({ articles: list(articleSchema), totalCount: int() }),
  ),
  articleInfo: op(obj({ articleUuid: required(id()) }), articleSchema),
  // The same path as `articleInfo`: without an identifier it lists the shop's notice articles.
  inquiryArticle: op(
    obj({ articleUuid: opt(id()) }),
    obj({ ...articleSchema.shape, articles: list(articleSchema) }),
  ),
  isArticleCollected: op(obj(articleRefs), obj({ articleCollected: bool() })),
  collectArticle: op(obj(articleRefs), obj({})),
  cancelCollectArticle: op(obj(articleRefs), obj({})),
  inquiryArticleCollect: op(obj({ userUuid: opt(id()) }), obj({ articles: list(favouriteArticleSchema) })),
  inquiryNotes: op(obj({ userUuid: opt(id()) }), obj({ notes: list(noteSchema) })),
  markNoteRead: op(obj({ noteUuid: required(id()) }), obj({})),
  hotQaList: op(obj({}), obj({ qas: list(questionSchema) })),
  qaList: op(obj({ tagDTO: opt(obj({ tagName: text({ max: 100 }) })) }), obj({ qas: list(questionSchema) })),
  wechatLiveRoomList: op(obj(paging), obj({ room_info: list(liveRoomSchema), total: int() })),
  createFeed: op(
    obj({
      userId: opt(id()),
      content: required(text({ max: FEED_MAX_LENGTH })),
      feedImages: opt(list(obj({ url: required(text({ max: 500 })) }), { max: FEED_MAX_IMAGES })),
    }),
    obj({}),
  ),
  getFeedList: op(
    obj({ keyArray: opt(list(text({ max: 20 }), { max: 5 })), userId: opt(id()), ...paging }),
    obj({ feedList: list(feedSchema), total: int() }),
  ),
  inquiryFeedDetail: op(obj({ userId: opt(id()), feedUUid: required(id()) }), feedSchema),
}
