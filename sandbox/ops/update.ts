// The update manifest on the mobile-web host and the packages it names. The
// installed version is 3.6.0 (code 360); a newer entry is offered only under the
// scenario flag "update-available" (update screen) or "update-silent"
// (background install of the resource package). With "update-forced" the entry
// cannot be declined; with "update-apk" Android is offered a whole package.
// Packages are a few MB, sent in paced chunks with their length announced, so
// the update screen's progress can be watched.
import { op, reply, type SandboxRequest } from '../core.ts'

const INSTALLED = { version_code: 360, version_name: '3.6.0' }
const NEWER = { version_code: 361, version_name: '3.6.1' }
const RESOURCE_PACKAGE = 'appPackage/dev/kavilo-3.6.1.wgt'
const WHOLE_PACKAGE = 'appPackage/dev/kavilo-3.6.1.apk'
const MB = 1024 * 1024

function entries(req: SandboxRequest) {
  const newer = req.flags.has('update-available') || req.flags.has('update-silent')
  const version = newer ? NEWER : INSTALLED
  const common = {
    ...version,
    issue: 1,
    force: req.flags.has('update-forced') ? 1 : 0,
    describe: '1. 订单详情支持修改取还车时间<br>2. 修复已知问题，提升稳定性',
    ios_store_app_url: 'https://apps.example.com/app/kavilo',
    oppo_store_app_url: 'oppomarket://details?packagename=com.kavilo.rental',
  }
  const android = req.flags.has('update-apk')
    ? { ...common, package_type: 0, silence: 0, download_url: `${req.origin}/sandbox/m/${WHOLE_PACKAGE}` }
    : { ...common, package_type: 1, silence: req.flags.has('update-silent') ? 1 : 0, download_url: `${req.origin}/sandbox/m/${RESOURCE_PACKAGE}` }
  return { android, ios: { ...common, package_type: 0, silence: 0, download_url: '' } }
}

// A static file, so it answers the manifest's own shape rather than an API answer.
op('appPackage/dev/appUpdateConfigs.json', req => ({ Code: 100, Message: '', Data: entries(req) }), ['GET'])

function packageOf(head: string, size: number): Buffer {
  const file = Buffer.alloc(size, 0x2e)
  file.write(head)
  return file
}

const PACKAGES: Record<string, Buffer> = {
  [RESOURCE_PACKAGE]: packageOf('KVWGT\u0000 sandbox resource package 3.6.1\n', 3 * MB),
  [WHOLE_PACKAGE]: packageOf('PK\u0003\u0004 sandbox application package 3.6.1\n', 4 * MB),
}

for (const [path, body] of Object.entries(PACKAGES)) {
  op(path, () => reply({
    headers: { 'content-type': 'application/octet-stream' },
    body,
    pace: { chunkBytes: 256 * 1024, delayMs: 80 },
  }), ['GET'])
}
