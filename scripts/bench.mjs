// Runs the benchmarks one after another: the app's start-up, the stand-in service, the order
// list, the tap on "我的", the account bill, the messages, the customer orders, the withdrawal
// records, the product list, the month chart and the phone's preparation of an upload (the
// list is scripts/benches.mjs).
import { spawnSync } from 'node:child_process'
import { BENCHES } from './benches.mjs'

let failed = false
for (const { file } of BENCHES) {
  console.log(`\n### ${file}`)
  const res = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' })
  if (res.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
