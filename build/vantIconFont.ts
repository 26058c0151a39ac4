// Vant's icon stylesheet embeds its whole icon font as base64, which puts about
// 28 KB of font into the first stylesheet. In builds the font becomes a file of
// its own: the browser fetches it only when an icon is first drawn, and caches it.
// The second source (a remote host these phones may not reach) is dropped.
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

export function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT.exec(code)
      if (!match) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      return { code: code.replace(FONT, `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
