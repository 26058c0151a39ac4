// A page of somebody else's site, for the embedded browser's tests: opened on
// another origin than the app's (the sandbox answers as "localhost" too), it tries
// what a hostile page would: read the app's storage and, at a tap, move the app's
// own window to the address in its query key `to`. It writes what it managed.
import { op, reply } from '../core.ts'

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>外部页面</title></head>
<body style="font-family:sans-serif;margin:16px">
<p>app storage: <span id="storage">…</span></p>
<p>app window: <span id="top">…</span></p>
<button id="leave" style="font-size:18px;padding:8px 16px">离开</button>
<script>
function attempt(fn) { try { return String(fn()) } catch (e) { return 'blocked: ' + e.name } }
document.getElementById('storage').textContent = attempt(function () { return window.parent.localStorage.getItem('token') })
document.getElementById('leave').addEventListener('click', function () {
  var to = new URLSearchParams(location.search).get('to') || '/'
  document.getElementById('top').textContent = attempt(function () { window.top.location.href = to; return 'asked' })
})
</script></body></html>`

op('outside/page.html', () => reply({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: PAGE }), ['GET'])
