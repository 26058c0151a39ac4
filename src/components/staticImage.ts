// Pictures that ship with the app are addressed as "/static/images/…", the way
// screens and components name them; the bundler gives each its built address.
const files = import.meta.glob('../static/images/**/*.{png,jpg,jpeg,webp,svg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** Built address of a shipped picture, or the empty text when none ships under that path. */
export function staticImage(path: string): string {
  return files[`..${path.startsWith('/') ? path : `/${path}`}`] ?? ''
}
