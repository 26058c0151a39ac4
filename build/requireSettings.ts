// A shipped build without its hosts or keys would talk to nobody, and one with a
// cipher key of the wrong size could read no document: stop early, naming the
// setting but never its value.
import { loadEnv, type Plugin } from 'vite'

const REQUIRED = ['VITE_BUILD_API_URL2', 'VITE_BUILD_UPLOAD_URL', 'VITE_RESOURCE_HOST', 'VITE_MOBILE_WEB_HOST', 'VITE_CIPHER_KEY']
/** AES-256: the key is the 32 bytes of its UTF-8 text. */
const CIPHER_KEY_BYTES = 32

/** What keeps these settings from making a shipped ("build") build; empty when nothing does. */
export function settingProblems(env: Record<string, string | undefined>): string[] {
  if ((env.VITE_API_MODE || 'build') !== 'build') return []
  const problems: string[] = []
  const missing = REQUIRED.filter(name => !env[name])
  if (missing.length) problems.push(`The "build" profile needs these settings: ${missing.join(', ')} (see .env.example).`)
  const key = env.VITE_CIPHER_KEY
  if (key) {
    const bytes = new TextEncoder().encode(key).length
    if (bytes !== CIPHER_KEY_BYTES) problems.push(`VITE_CIPHER_KEY must be ${CIPHER_KEY_BYTES} characters (AES-256); the one set has ${bytes} bytes.`)
  }
  return problems
}

export function requireSettings(mode: string): Plugin {
  return {
    name: 'require-settings',
    config() {
      const problems = settingProblems(loadEnv(mode, process.cwd(), 'VITE_'))
      if (problems.length) throw new Error(problems.join('\n'))
    },
  }
}
