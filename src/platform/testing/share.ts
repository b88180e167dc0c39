import type { ClipboardDevice } from '../clipboard'
import type { ShareDevice, ShareLink, ShareOutcome } from '../share'

/** A clipboard that keeps what was copied; `refuse` makes it fail. */
export function fakeClipboard(): ClipboardDevice & { texts: string[]; refuse: boolean } {
  const fake = {
    texts: [] as string[],
    refuse: false,
    setText(text: string) {
      if (fake.refuse) return Promise.resolve(false)
      fake.texts.push(text)
      return Promise.resolve(true)
    },
  }
  return fake
}

/**
 * Records every shared link. Without a share sheet (the default, like most desktop browsers) the
 * link is copied to the clipboard double; `outcome` scripts a share sheet's answer instead.
 */
export function fakeShare(clipboard: ClipboardDevice): ShareDevice & { links: ShareLink[]; outcome: ShareOutcome | undefined } {
  const fake = {
    links: [] as ShareLink[],
    outcome: undefined as ShareOutcome | undefined,
    async shareLink(link: ShareLink): Promise<ShareOutcome> {
      fake.links.push({ ...link })
      if (fake.outcome) return fake.outcome
      return (await clipboard.setText(link.url)) ? { kind: 'copied' } : { kind: 'failed', reason: { errMsg: 'copy refused' } }
    },
  }
  return fake
}
