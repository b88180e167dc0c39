import { createApp } from 'vue'
import './styles'
import { askFirstCardsEarly } from './app/early-cards'
import { startAtLaunch } from './app/launch'
import { createApplication } from './app/App'
import { onAppEvent } from './app/events'
import { NO_REPLY_TEXT } from './commons/api'
import { PUSH_RELAY_URL } from './commons/config'
import { lazyDatabase, lazyMessaging, lazyPush } from './app/lazy-services'
import { navigation } from './pages'
import { Shell, navigationIdle, openPageUrl, warmPageTable } from './platform/navigation'
import { runtime } from './platform/runtime'
import { installWebPlatform } from './platform/web'

const platform = installWebPlatform({ pushRelayUrl: PUSH_RELAY_URL })

// Made once per run, when first asked for: its client id and start-up credentials belong to this
// run. Neither it nor the database helper is part of the first screen's scripts.
const database = lazyDatabase(() => import('./app/database').then((loaded) => loaded.localDatabase))
const messaging = lazyMessaging(async () => {
  // Sign-out comes with the connection, which is what asks for it.
  const [{ MessageConnection }, { updateNearMsg }, { doLogout }] = await Promise.all([import('./app/messaging'), import('./app/near-msg'), import('./app/session')])
  return new MessageConnection({ updateNearMsg, doLogout })
})
const push = lazyPush(() => import('./app/push').then((loaded) => loaded.pushModule))
const application = createApplication({ messaging, database, push })

// A guest's first call, the card list, needs nothing the feed's code sets up: it goes out first.
askFirstCardsEarly()
createApp(Shell).mount('#app')
// The launch stage picks the first screen before anything paints. The first screen comes first: the
// start-up sequence loads the database (and, for a signed-in user, the message client), which must
// not hold up its paint nor its pictures.
// A screen whose drawing fails says so with the no-reply toast.
void startAtLaunch({ ...navigation, drawFailedText: NO_REPLY_TEXT })
  .then(() => navigationIdle())
  .then(() => runtime.afterFirstScreen())
  .then(() => {
    application.start()
    application.foreground()
    // The screens a tap or a link opens next.
    void warmPageTable()
    void platform.warm()
  })

// Browser tests reach screens that nothing leads to yet, hear what the app dispatches and hand it
// messages without the broker; only their build sets this flag.
if (import.meta.env.VITE_E2E_HOOKS === 'true') {
  Object.assign(window, { __qy: { openPage: openPageUrl, onAppEvent, dispatchMessage: (payload: Uint8Array) => messaging.dispatchMessage(payload) } })
}

runtime.onLifecycle((event) => {
  if (event === 'foreground') application.foreground()
  else if (event === 'background') void application.background()
  else application.exit()
})
