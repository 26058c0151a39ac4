// The renewal screens' notes and tip marks: the renewal notes and the night-fee
// text from the tips, loaded once when the screen opens; a tip mark opens the
// cover sheet on its tab or the night-fee notice.
import { ref } from 'vue'
import { tipAction } from '@/app/renewal'
import { loadStoredTips } from '@/app/rentTips'
import { showModal } from '@/platform/ui'

export function useTipMarks() {
  const reletTip = ref<string[]>([])
  const nightFeeTip = ref('')
  const servicesShow = ref(false)
  const servicesId = ref('0')

  void loadStoredTips().then(tips => {
    reletTip.value = tips?.reletTip ?? []
    nightFeeTip.value = tips?.nightFeeTip ?? ''
  })

  function onTip(type: string): void {
    const a = tipAction(type)
    if (!a) return
    if ('cover' in a) {
      servicesId.value = a.cover
      servicesShow.value = true
    } else void showModal({ title: '夜间服务费', content: nightFeeTip.value, showCancel: false, confirmText: '我知道了' })
  }

  return { reletTip, servicesShow, servicesId, onTip }
}
