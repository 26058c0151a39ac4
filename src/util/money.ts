// Amounts as the screens show them.

/** Yuan as the server gave them, float noise rounded off; '' when absent. */
export function money(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : String(v)
}
