import { onUnmounted } from 'vue'
import { session } from '../../commons/session'
import { feedback } from '../../platform/feedback'
import { useNavigation } from '../../platform/navigation'

const GATE_MS = 1000

/**
 * The real-name gate of the create modes: "加载认证信息..." for a second, then, unless the stored
 * audit state is 1, the notice with `content`; "关闭" leaves the editor, "前往" opens the audit.
 * The form stays usable meanwhile; the timer ends with the screen. Call it in setup.
 */
export function useIdentityGate(content: string): { run(): void } {
  const { goBack, openPage } = useNavigation()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return {
    run() {
      feedback.showLoading('加载认证信息...')
      clearTimeout(timer)
      timer = setTimeout(() => {
        feedback.hideLoading()
        if (session.idcardAudit() === 1) return
        void feedback.modal({ title: '通知', content, cancelText: '关闭', confirmText: '前往' }).then((choice) => {
          if (choice === 'confirm') void openPage('pages/mine/user-audit')
          else void goBack()
        })
      }, GATE_MS)
    },
  }
}
