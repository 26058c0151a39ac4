// The rating popup as its hosts place it: its chunk (the sheet, the stars, the
// upload) loads the first time a host shows it, not with the host's screen.
import { defineAsyncComponent } from 'vue'

export const LazyComment = defineAsyncComponent(() => import('./comment.vue'))
