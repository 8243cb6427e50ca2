/*
 * Settles one returned order line from the command line: the arguments are checked, the database
 * is opened and settleReturn does the work, with the outcome printed and the database closed
 * either way.
 */
import process from 'node:process'
import { openDatabase } from '../src/db/open'
import { databaseFile } from '../src/paths'
import { Refusal } from '../src/reply'
import { Store } from '../src/repos/store'
import { settleReturn } from '../src/shared/settle-return'

// usage: npx tsx service/scripts/settle-return.ts <OrderItem_ID> accept|refuse "<note>"   (the database named by MALL_DB, or the default one)
const [lineId, decision, note] = process.argv.slice(2)
// Fifteen digits at most keep Number(lineId) exact. An empty note passes; a missing one does not.
if (!lineId || !/^\d{1,15}$/.test(lineId) || (decision !== 'accept' && decision !== 'refuse') || note === undefined) {
  console.error('usage: settle-return.ts <OrderItem_ID> accept|refuse "<note>", e.g. settle-return.ts 33 accept "已退款至原支付账户"')
  process.exit(1)
}
const file = databaseFile()
const db = openDatabase(file)
try {
  settleReturn(new Store(db), { lineId: Number(lineId), decision, note, at: new Date() })
  console.log(decision === 'accept'
    ? `the return of line ${lineId} is settled: its money, points and units are given back`
    : `the return of line ${lineId} is refused`)
}
catch (error) {
  console.error(error instanceof Refusal ? `line ${lineId}: ${error.message}` : error instanceof Error ? error.message : String(error))
  // Setting exitCode, where process.exit would end at once, lets the finally block close the
  // database.
  process.exitCode = 1
}
finally {
  db.close()
}
