import { createApp } from 'vue'
import './styles'
import { createApplication } from './app/App'
import { Shell, startNavigation } from './platform/navigation'
import { runtime } from './platform/runtime'
import { installWebPlatform } from './platform/web'

installWebPlatform()

const application = createApplication()
application.start()

createApp(Shell).mount('#app')
void startNavigation()

application.foreground()
runtime.onLifecycle((event) => {
  if (event === 'foreground') application.foreground()
  else if (event === 'background') void application.background()
  else application.exit()
})
