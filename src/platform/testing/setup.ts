import { installLogSink } from '../logging'
import { installStorage } from '../storage'
import { memoryStorage, recordingLog } from './doubles'

// Modules that log or read storage on import find doubles in place. This file must not import
// the page table or the screen stack: a test file's own module mocks would then come too late.
installLogSink(recordingLog())
installStorage(memoryStorage())
