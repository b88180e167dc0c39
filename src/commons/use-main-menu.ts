import { ref } from 'vue'
import { requireLogin } from './require-login'

/**
 * The state of the home page's drawer menu and the gate of its icon: a guest gets the login page
 * and the drawer stays closed. The gate reads the signed-in user at each tap.
 *
 *   const mainMenu = useMainMenu()
 *   <van-icon @click="mainMenu.open" />  <MainMenuDrawer v-model:show="mainMenu.shown.value" />
 */
export function useMainMenu() {
  const shown = ref(false)
  function open(): void {
    if (requireLogin()) shown.value = true
  }
  return { shown, open }
}
