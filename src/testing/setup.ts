import { afterAll, vi } from 'vitest'
import { configureApi } from '../commons/api'
import { installLogSink } from '../platform/logging'
import { installStorage } from '../platform/storage'
import { memoryStorage, recordingLog } from '../platform/testing/doubles'

// Modules that log or read storage on import find doubles in place, and calls made without an
// application object go to the test settings' API. This file must not import the page table or
// the screen stack: a test file's own module mocks would then come too late.
installLogSink(recordingLog())
installStorage(memoryStorage())
configureApi({ serverUrl: import.meta.env.VITE_SERVER_URL ?? '', minioUrl: import.meta.env.VITE_MINIO_URL ?? '' })

// Vant measures a fixed title bar with the safe-area inset once more 100, 200 and 300 ms after it
// mounts; a file that ends sooner would see those timers fire after its page is torn down. Let them
// run while the page still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})
