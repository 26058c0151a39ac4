// Start-up: error reports and the update manifest.
import { ok, op, onReset, reply } from '../core.ts'
import { controlReader } from '../control.ts'

let reports: Array<Record<string, unknown>> = []
onReset(() => { reports = [] })

op('api/BehavioralData/MiniProgramGlobalErrorCapture', req => {
  reports.push({ ...req.body, session: String(req.headers['x-sandbox-session'] ?? '') })
  return ok(null)
}, ['POST'])

controlReader('reports', q => reports.filter(r => !q.get('session') || r.session === q.get('session')))

// The mobile-web host's start page: the user agreement ("#/agreement") and the
// privacy policy ("#/privacy") that the Android consent links to. A hash-routed
// page: its route comes before "?", and the keys after it are listed (the
// token by name only).
const MOBILE_WEB_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Kavilo租车</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}section{display:none}section:target,section.on{display:block}</style></head>
<body><section id="agreement"><h1>Kavilo租车用户协议</h1><p>沙箱中的服务协议文本。</p></section>
<section id="privacy"><h1>Kavilo租车隐私政策</h1><p>沙箱中的隐私政策文本。</p></section>
<ul id="keys"></ul>
<script>function show(){var h=(location.hash||'').replace(/^#\\/?/,''),q=h.indexOf('?'),id=(q<0?h:h.slice(0,q))||'agreement';
document.querySelectorAll('section').forEach(function(s){s.className=s.id===id?'on':''});
var keys=document.getElementById('keys');keys.textContent='';
new URLSearchParams(q<0?'':h.slice(q+1)).forEach(function(v,k){var li=document.createElement('li');li.setAttribute('data-key',k);li.textContent=k==='token'?k:k+'='+v;keys.appendChild(li)})}
addEventListener('hashchange',show);show()</script></body></html>`

op('', req => req.host === 'm'
  ? reply({ body: MOBILE_WEB_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } })
  : reply({ status: 404, body: { Code: 404, Message: 'sandbox: no operation', Data: null } }))
