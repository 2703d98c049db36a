// Running tab counts of orders per owner (shop, rider, area, town, group leader, everybody),
// local day and order type, kept by triggers: the counts of a day then read a few rows
// instead of every order of the day. Which tab an order counts under is the rules'
// (rules/counts.ts); the tests hold these counts against counting the orders themselves.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { TAB_COLUMNS, tabCondition, type TabColumn } from '../rules/counts'
import { installTriggers } from './order-json'

/** The owners an order is counted for, each with the SQL of its key (NULL: not counted). */
export const COUNT_OWNERS = {
  shop: (r: string) => `${r}.mchid`,
  rider: (r: string) => `${r}.ridingid`,
  area: (r: string) => `CASE WHEN ${r}.stown <> '' THEN ${r}.sprovince || char(1) || ${r}.scity || char(1) || ${r}.sregion || char(1) || ${r}.stown END`,
  town: (r: string) => `nullif(${r}.stown, '')`,
  group: (r: string) => `${r}.groupadminid`,
  all: () => `'*'`,
} as const

export type CountOwner = keyof typeof COUNT_OWNERS

export const TAB_COLUMN_NAMES = Object.keys(TAB_COLUMNS) as TabColumn[]

/** The local day of a moment as the number yyyymmdd. */
export const dayOf = (column: string) => `CAST(strftime('%Y%m%d', ${column} / 1000, 'unixepoch', 'localtime') AS INTEGER)`

const cols = TAB_COLUMN_NAMES.join(', ')

/** Adds (sign 1) or takes away (sign -1) the order `r` in every count it falls under. */
function change(r: string, sign: 1 | -1): string {
  const values = TAB_COLUMN_NAMES.map((c) => `CASE WHEN ${tabCondition(c, r)} THEN ${sign} ELSE 0 END`).join(', ')
  const money = `CASE WHEN ${r}.ipaystatus = 1 THEN ${sign} * ${r}.dactmoney ELSE 0 END`
  const update = [...TAB_COLUMN_NAMES.map((c) => `${c} = ${c} + excluded.${c}`), 'money = money + excluded.money'].join(', ')
  return Object.entries(COUNT_OWNERS)
    .map(
      ([kind, key]) =>
        `INSERT INTO tabcount (skind, skey, iday, itype, ${cols}, money)
         SELECT '${kind}', ${key(r)}, ${dayOf(`${r}.tordertime`)}, ${r}.itype, ${values}, ${money}
          WHERE ${key(r)} IS NOT NULL AND ${r}.ipaystatus = 1
         ON CONFLICT DO UPDATE SET ${update};`,
    )
    .join('\n')
}

const TRIGGERS: Record<string, string> = {
  tabcount_insert: `AFTER INSERT ON orders BEGIN ${change('NEW', 1)} END`,
  tabcount_update: `AFTER UPDATE OF mchid, ridingid, sprovince, scity, sregion, stown, groupadminid, tordertime, itype, istatus,
    ipaystatus, irefundstatus, dactmoney ON orders BEGIN ${change('OLD', -1)} ${change('NEW', 1)} END`,
  tabcount_delete: `AFTER DELETE ON orders BEGIN ${change('OLD', -1)} END`,
}

function rebuild(): string {
  const sums = TAB_COLUMN_NAMES.map((c) => `sum(CASE WHEN ${tabCondition(c, 'o')} THEN 1 ELSE 0 END)`).join(', ')
  return Object.entries(COUNT_OWNERS)
    .map(
      ([kind, key]) =>
        `INSERT INTO tabcount (skind, skey, iday, itype, ${cols}, money)
         SELECT '${kind}', ${key('o')}, ${dayOf('o.tordertime')}, o.itype, ${sums}, coalesce(sum(o.dactmoney), 0)
           FROM orders o WHERE ${key('o')} IS NOT NULL AND o.ipaystatus = 1 GROUP BY 1, 2, 3, 4;`,
    )
    .join('\n')
}

export const ORDER_COUNT_VERSION = createHash('sha256')
  .update(JSON.stringify(TRIGGERS) + rebuild())
  .digest('hex')
  .slice(0, 16)

/** Installs the triggers and rebuilds the counts when they were made by another version. */
export function installOrderCounts(db: Database): void {
  db.transaction(() => {
    installTriggers(db, TRIGGERS)
    const row = db.prepare("SELECT svalue FROM servicemeta WHERE skey = 'tabcount'").get() as { svalue: string } | undefined
    if (row?.svalue !== ORDER_COUNT_VERSION) {
      db.exec('DELETE FROM tabcount')
      db.exec(rebuild())
      db.prepare("INSERT OR REPLACE INTO servicemeta (skey, svalue) VALUES ('tabcount', ?)").run(ORDER_COUNT_VERSION)
    }
  })()
}

/** The yyyymmdd number of a local midnight. */
export function dayNumber(t: number): number {
  const d = new Date(t)
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
}
