/**
 * The app's open of its local database: announced at launch, issued by the start-up once the first
 * screen is there, or at once by the first operation that comes before it. Kept apart from the
 * database helper so that the launch script can announce it without carrying the helper.
 */
export class PendingOpen {
  private open: (() => Promise<void>) | undefined
  private running: Promise<void> | undefined

  /** The open that will be issued; until it has ended the database counts as open. */
  announce(open: () => Promise<void>): void {
    this.open = open
  }

  /** Drops an announcement not yet issued: no open is coming after all. */
  withdraw(): void {
    this.open = undefined
  }

  /** Issues the announced open, once; later calls join it. Settles when it has ended, whatever its outcome. */
  issue(): Promise<void> {
    if (this.running) return this.running
    const open = this.open
    if (!open) return Promise.resolve()
    this.open = undefined
    const running = open()
      .catch(() => undefined)
      .finally(() => {
        if (this.running === running) this.running = undefined
      })
    this.running = running
    return running
  }

  /** True from the announcement until the open has ended. */
  pending(): boolean {
    return this.open !== undefined || this.running !== undefined
  }
}

/** The open of the app's own database. */
export const localDatabaseOpen = new PendingOpen()
