/** One block of a body in the server's order: a text (shown as sanitised rich text), a picture or a video (stored file names). */
export interface ContentBlock {
  id: number | string
  type: string
  value: string | null
}

/** An entry of the floating add button, listed upwards in the given order. */
export interface AddEntry {
  key: string
  text: string
  icon: string
}
