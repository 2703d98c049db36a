// Runs the benchmarks one after another: the app's start-up, the stand-in service, the order
// list, the tap on "我的", the account bill, the withdrawal records, the product list, the month
// chart and the phone's preparation of an upload.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

let failed = false
for (const file of ['bench/app.ts', 'bench/service.ts', 'bench/sign-in-flood.ts', 'bench/order-list.ts', 'bench/user-centre.ts', 'bench/account-bill.ts', 'bench/messages.ts', 'bench/customer-orders.ts', 'bench/cash-records.ts', 'bench/product-list.ts', 'bench/month-chart.ts', 'bench/native-upload.ts']) {
  if (!existsSync(file)) continue
  console.log(`\n### ${file}`)
  const res = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' })
  if (res.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
