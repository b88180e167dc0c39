import type { FavorRow, UserSummary, VisitRow } from '../../api/people'
import { cutText } from '../../commons/text-cut'
import { shownText as text } from '../../commons/text-cut'

// The lines of each relation list's rows; an introduction is cut at 18 characters.
const INTRODUCE_MAX = 18

export const visitLines = (row: VisitRow) => [text(row.nickName), text(row.visitTime), cutText(row.introduce, INTRODUCE_MAX)]

export const followerLines = (row: UserSummary) => [text(row.nickName), cutText(row.introduce, INTRODUCE_MAX)]

export const favorLines = (row: FavorRow) => [text(row.nickName), text(row.createTime), ...(row.articleTitle ? [`[社群]\u00A0${row.articleTitle}`] : [])]

export const followedLines = (row: UserSummary) => [
  text(row.nickName),
  `${text(row.age)}岁·${text(row.height)}cm/${text(row.weight)}kg·${text(row.character)}`,
  cutText(row.introduce, INTRODUCE_MAX),
]

/** A followed user's picture: the small one, or the avatar when there is none. */
export const followedPicture = (row: UserSummary) => (row.userThumbnail === null || row.userThumbnail === undefined ? row.avatar : row.userThumbnail)
