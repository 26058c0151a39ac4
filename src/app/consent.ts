// Android asks for consent to the service agreement and the privacy policy
// before the application starts, until the person agrees once. There is no
// visitor mode: refusing twice ends the application.
import { h, type VNodeChild } from 'vue'
import type { DialogOptions } from 'vant'
import { quitApp } from '@/platform/native/app'
import { settings } from '@/platform/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { agreements } from './agreements'

export const CONSENT_KEY = 'privacyAgreed'

export interface ConsentDialog {
  title: string
  /** Paragraph parts: plain text, or a link to a document. */
  message: Array<string | { text: string; href: string }>
  confirmText: string
  cancelText: string
}

const serviceLink = () => ({ text: '《服务协议》', href: agreements.UserAgreement })
const privacyLink = () => ({ text: '《隐私政策》', href: agreements.PrivacyAgreement })

export function firstDialog(): ConsentDialog {
  return {
    title: 'Kavilo租车用户协议及隐私政策',
    message: [
      '欢迎使用Kavilo租车！本应用需要联网，将使用移动网络和无线局域网（WLAN）。请您在使用前仔细阅读',
      serviceLink(), '和', privacyLink(),
      '。为保障账号登录和应用的稳定运行，我们会收集您的登录信息；为向您提供完整的租车服务，我们需要获取您的联系方式以及相册、相机权限。点击“同意并继续”即表示您已阅读并同意',
      serviceLink(), '和', privacyLink(), '。',
    ],
    confirmText: '同意并继续',
    cancelText: '不同意',
  }
}

export function secondDialog(): ConsentDialog {
  return {
    title: '隐私保护提示',
    message: [
      '我们将严格保护您的个人信息安全。请您阅读并同意', serviceLink(), '和', privacyLink(), '，若您不同意，将无法使用本应用。',
    ],
    confirmText: '同意',
    cancelText: '不同意退出',
  }
}

/** Shows one consent dialog; true when the person agrees. */
export async function showConsentDialog(d: ConsentDialog): Promise<boolean> {
  const body = (): VNodeChild => h('div', { class: 'kv-consent-text' }, d.message.map(part => typeof part === 'string'
    ? part
    : h('a', { href: part.href, target: '_blank', rel: 'noopener', class: 'kv-consent-link' }, part.text)))
  // Only Android asks, so the dialog is loaded only there.
  await import('vant/es/dialog/style')
  const { showDialog } = await import('vant/es/dialog')
  try {
    await showDialog({
      title: d.title,
      message: body as unknown as DialogOptions['message'],
      messageAlign: 'left',
      showCancelButton: true,
      confirmButtonText: d.confirmText,
      cancelButtonText: d.cancelText,
      closeOnPopstate: false,
      className: 'kv-consent',
    })
    return true
  } catch {
    return false
  }
}

/** On Android, the consent the application needs before it starts; false when the person refused and the app ended. */
export async function androidConsent(ask: (d: ConsentDialog) => Promise<boolean> = showConsentDialog): Promise<boolean> {
  if (settings.platform !== 'android') return true
  if (getStorageSync(CONSENT_KEY) === true) return true
  const agreed = (await ask(firstDialog())) || (await ask(secondDialog()))
  if (!agreed) {
    await quitApp()
    return false
  }
  setStorageSync(CONSENT_KEY, true)
  return true
}
