// The benchmarks, in the order `npm run bench` runs them, each with a text its result table
// prints (the test run checks that a quick run of each gets that far).
export const BENCHES = [
  { file: 'bench/app.ts', table: /^Aims$/m },
  { file: 'bench/service.ts', table: /^route +req\/s +p50 ms/m },
  { file: 'bench/sign-in-flood.ts', table: /^phase \| real sign-ins/m },
  { file: 'bench/order-list.ts', table: /^first page \(10 cards\)/m },
  { file: 'bench/user-centre.ts', table: /^time to figures \/ first order card/m },
  { file: 'bench/account-bill.ts', table: /^first page \(10 entries\)/m },
  { file: 'bench/messages.ts', table: /^first page \(10 cards\)/m },
  { file: 'bench/customer-orders.ts', table: /^first page \(10 cards\)/m },
  { file: 'bench/cash-records.ts', table: /^first page \(10 cards\)/m },
  { file: 'bench/product-list.ts', table: /^first page \(10 cards\)/m },
  { file: 'bench/month-chart.ts', table: /^figure +chart +no chart/m },
  { file: 'bench/native-upload.ts', table: /^upload preparation /m },
]

/** One round of each, and a small database for the service: enough to see a bench through. */
export const QUICK = { BENCH_RUNS: '1', ORDERS: '2000', SECONDS: '1', ROUNDS: '2' }
