// The content feed (articles of every kind under five tags, two short video clips), the notice articles,
// system notices read and unread, the help centre's questions, live rooms in every state and feedback
// with and without a reply.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import { DEMO_CUSTOMER } from './users'
import { bannerPicture, iconPicture, type PictureSpec } from './pictures'
import { clipUrl } from './clips'
import {
  ACTIVITIES,
  ARTICLE_TAGS,
  CUSTOM,
  DEMO_FEEDS,
  DEMO_NOTES,
  EXTERNAL,
  NEWS,
  QA_TAGS,
  ROOMS,
  type SeedArticle,
} from './data/content'
import type { SeedContext } from './context'

export { WEB_PAGES } from './data/content'

const HOUR_MS = 3600 * 1000

export const articleUuid = (key: string): string => seedId('article', key)
/**
 * The type is part of the id's kind, so an article tag and a question tag can share a name.
 */
export const tagUuid = (type: string, name: string): string => seedId(`tag-${type}`, name)

function escapeHtml(s: string): string {
  // Replaces each special character by its numeric entity in a single pass, so "<" becomes "&#60;"
  // and the new ampersand is not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A rich-text article: its lead, a picture and the paragraphs after it (the screen shows the title). */
function richText(paragraphs: string[], picture: string): string {
  // The first paragraph goes above the picture and the rest below it; with just one paragraph the
  // article ends with the picture.
  const [first, ...rest] = paragraphs
  return (
    `<p>${first}</p>` +
    `<p><img src="${picture}" alt="" style="width:100%;border-radius:8px"></p>` +
    rest.map((p) => `<p>${p}</p>`).join('')
  )
}

// Seasonal fruit: more than one page of ten.
function coverPicture(icons: string[], from: string, to: string): PictureSpec {
  // Article covers and live room pictures share this size.
  return bannerPicture(icons, from, to, 600, 400)
}

function articleContent(a: SeedArticle, type: string, link: string, cover: string): string {
  // For types 2 and 3 the content is the name of a clip. This is tested first, so the link type
  // has no effect on them.
  if (type === '2' || type === '3') return clipUrl(a.content)
  // External articles keep their content exactly as given, with no markup around it.
  if (link === EXTERNAL) return a.content
  if (type === '1')
    return richText([a.content, '挑选、保存和食用的小窍门，都在这篇文章里，喜欢就收藏吧。'], cover)
  // Any other type becomes one escaped paragraph.
  return `<p>${escapeHtml(a.content)}</p>`
}

function insertArticle(
  ctx: SeedContext,
  a: SeedArticle,
  tag: string | null,
  insert: ReturnType<Database['prepare']>,
): void {
  const [icons, from, to] = a.cover
  const cover = ctx.pictures.picture(`articles/${a.key}.png`, coverPicture(icons, from, to))
  // Most fields of the row come straight from the data; a missing type counts as '1' and a missing
  // link as CUSTOM. Types 2 and 3 are stored with an empty link_type.
  const type = a.type ?? '1'
  const link = a.link ?? CUSTOM
  insert.run({
    uuid: articleUuid(a.key),
    title: a.title,
    cover,
    created: formatDateTime(ctx.now - a.age * HOUR_MS),
    type,
    link: type === '2' || type === '3' ? '' : link,
    content: articleContent(a, type, link, cover),
    tag,
    reads: a.reads,
    published: formatDateTime(ctx.now - a.age * HOUR_MS),
  })
}

export function seed(db: Database, ctx: SeedContext): void {
  const insertTag = db.prepare(
    'INSERT INTO tags (tag_uuid, tag_type, tag_name, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertArticleRow = db.prepare(
    `INSERT INTO articles (article_uuid, article_title, cover_image_url, create_date, article_type, link_type, content,
       tag_uuid, number_of_reading, publish_time)
     VALUES (@uuid, @title, @cover, @created, @type, @link, @content, @tag, @reads, @published)`,
  )
  ARTICLE_TAGS.forEach((t, i) => {
    const uuid = tagUuid('ARTICLE', t.name)
    insertTag.run(uuid, 'ARTICLE', t.name, i)
    // The tag row goes in first, then its articles with the tag's id.
    for (const a of t.articles) insertArticle(ctx, a, uuid, insertArticleRow)
  })
  // News and activities carry no tag, so their tag_uuid is null.
  for (const a of [...NEWS, ...ACTIVITIES]) insertArticle(ctx, a, null, insertArticleRow)

  const insertNote = db.prepare(
    'INSERT INTO notes (note_uuid, user_uuid, content, send_time, read_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The second field is the note's age in hours. A read note takes its sending time as read_at,
  // while null marks an unread one.
  DEMO_NOTES.forEach(([content, hours, read], i) => {
    const sent = formatDateTime(ctx.now - hours * HOUR_MS)
    insertNote.run(seedId('note', `demo-${i}`), DEMO_CUSTOMER.userUuid, content, sent, read ? sent : null)
  })
  // One unread note for a different user than the demo customer.
  insertNote.run(
    seedId('note', 'zhang-0'),
    seedId('user', 'zhang'),
    '您关注的阳光玫瑰葡萄已到货。',
    formatDateTime(ctx.now - 5 * HOUR_MS),
    null,
  )

  const insertQuestion = db.prepare(
    `INSERT INTO questions (question_uuid, tag_uuid, title, content, preview_url, hot, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  QA_TAGS.forEach(([name, questions], i) => {
    const uuid = tagUuid('QA', name)
    insertTag.run(uuid, 'QA', name, i)
    // sort_order is ten times the tag's index plus the question's: the third question of the
    // second tag gets 12. Tags keep apart as long as none has more than ten questions; an eleventh
    // would tie with the first of the next tag. A question without an answer is stored with empty
    // content.
    questions.forEach(([title, answer, hot, page], k) =>
      insertQuestion.run(
        seedId('question', `${name}-${k}`),
        uuid,
        title,
        answer ? `<p>${escapeHtml(answer)}</p>` : '',
        page ?? '',
        hot ? 1 : 0,
        i * 10 + k,
      ),
    )
  })

  const insertRoom = db.prepare(
    `INSERT INTO live_rooms (roomid, name, cover_img, anchor_name, live_status, start_time, end_time, replay_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ROOMS.forEach(([name, anchor, icons, status, startHours, replay], i) => {
    // Room times are in Unix seconds, not formatted dates. startHours is added to now, so a
    // negative value lies in the past. The status comes from the data and is not worked out from
    // these times, so the two must be kept in agreement there.
    const start = Math.round((ctx.now + startHours * HOUR_MS) / 1000)
    const picture = ctx.pictures.picture(`live/room-${i + 1}.png`, coverPicture(icons, '#4dabf7', '#fcc2d7'))
    // Room numbers count up from 101 in data order, and each room ends two hours after its start.
    insertRoom.run(
      101 + i,
      name,
      picture,
      anchor,
      status,
      start,
      start + 2 * 3600,
      replay ? clipUrl(replay) : '',
    )
  })

  const insertFeed = db.prepare(
    'INSERT INTO feeds (feed_uuid, user_uuid, content, created_at, reply, replied_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertImage = db.prepare('INSERT INTO feed_images (feed_uuid, url, sort_order) VALUES (?, ?, ?)')
  DEMO_FEEDS.forEach(([content, hours, reply, pictures], i) => {
    const uuid = seedId('feed', `demo-${i}`)
    // A reply is dated four hours after the feedback: sent 30 hours ago, answered 26 hours ago.
    // Feedback with a reply must therefore be at least four hours old, or the answer would lie in
    // the future. Without a reply the date stays empty.
    insertFeed.run(
      uuid,
      DEMO_CUSTOMER.userUuid,
      content,
      formatDateTime(ctx.now - hours * HOUR_MS),
      reply,
      reply ? formatDateTime(ctx.now - (hours - 4) * HOUR_MS) : '',
    )
    // Every feedback picture has the same strawberry drawing, under the file name given in the
    // data.
    pictures.forEach((file, k) =>
      insertImage.run(uuid, ctx.pictures.picture(file, iconPicture('strawberry', '#ffe3e3', 400)), k),
    )
  })
}
