// The API catalogue and the request layer under it, for code on the first
// screen's path: fetched when its first request goes out, not with the screen.
export const loadApi = () => import('./api').then(m => m.api)
