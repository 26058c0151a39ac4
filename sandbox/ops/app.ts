// Start-up: error reports and the update manifest.
import { ok, op, onReset } from '../core.ts'
import { controlReader } from '../control.ts'

let reports: Array<Record<string, unknown>> = []
onReset(() => { reports = [] })

op('api/BehavioralData/MiniProgramGlobalErrorCapture', req => {
  reports.push({ ...req.body, session: String(req.headers['x-sandbox-session'] ?? '') })
  return ok(null)
}, ['POST'])

controlReader('reports', q => reports.filter(r => !q.get('session') || r.session === q.get('session')))
