// The update manifest on the mobile-web host and a downloadable resource package.
// The installed version is 3.6.0 (code 360); a newer entry is offered only under
// the scenario flag "update-available" (update screen) or "update-silent"
// (background install of the resource package).
import { op, reply, type SandboxRequest } from '../core.ts'

const INSTALLED = { version_code: 360, version_name: '3.6.0' }
const NEWER = { version_code: 361, version_name: '3.6.1' }
const PACKAGE = 'appPackage/dev/kavilo-3.6.1.wgt'

function entries(req: SandboxRequest) {
  const newer = req.flags.has('update-available') || req.flags.has('update-silent')
  const version = newer ? NEWER : INSTALLED
  const common = {
    ...version,
    issue: 1,
    force: 0,
    describe: '1. 订单详情支持修改取还车时间<br>2. 修复已知问题，提升稳定性',
    ios_store_app_url: 'https://apps.example.com/app/kavilo',
    oppo_store_app_url: 'oppomarket://details?packagename=com.kavilo.rental',
  }
  return {
    android: { ...common, package_type: 1, silence: req.flags.has('update-silent') ? 1 : 0, download_url: `${req.origin}/sandbox/m/${PACKAGE}` },
    ios: { ...common, package_type: 0, silence: 0, download_url: '' },
  }
}

// A static file, so it answers the manifest's own shape rather than an API answer.
op('appPackage/dev/appUpdateConfigs.json', req => ({ Code: 100, Message: '', Data: entries(req) }), ['GET'])

op(PACKAGE, () => reply({
  headers: { 'content-type': 'application/octet-stream' },
  body: Buffer.from('KVWGT\u0000 sandbox resource package 3.6.1\n'),
}), ['GET'])
