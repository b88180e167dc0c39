import { imageUrl } from '../../commons/api'

/** A row as a waterfall card shows it: with `image`, the full URL of its small picture. */
export type WaterfallRow<T> = T & { image: string }

/** Gives each row its `image` from its `thumbnail`, before the rows are handed to a waterfall. */
export function withImages<T extends { thumbnail?: string | null }>(rows: readonly T[]): WaterfallRow<T>[] {
  return rows.map((row) => ({ ...row, image: imageUrl(row.thumbnail) }))
}
