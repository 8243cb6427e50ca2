/*
 * Marks one paid order as shipped, straight in the service's database. It finds the order by its
 * number, then moves it by its id, and the database is closed on either outcome.
 */
import process from 'node:process'
import { openDatabase } from '../src/db/open'
import { databaseFile } from '../src/paths'
import { moveOrder } from '../src/repos/orders'
import { Store } from '../src/repos/store'
import { stampOf } from '../src/time'

// usage: npx tsx service/scripts/ship-order.ts <Order_No>   (the database named by MALL_DB, or the default one)
const [orderNo] = process.argv.slice(2)
if (!orderNo || !/^\d{1,30}$/.test(orderNo)) {
  console.error('usage: ship-order.ts <Order_No>, e.g. ship-order.ts 20260115000019')
  process.exit(1)
}
const file = databaseFile()
const db = openDatabase(file)
try {
  const store = new Store(db)
  const order = store.sql('SELECT id, state FROM orders WHERE order_no = ?').get(orderNo) as { id: number, state: number } | undefined
  if (!order)
    throw new Error(`no order ${orderNo} in ${file}`)
  // Moves the order from state 1 to 2 and stamps the time; an order in state 2 already is refused,
  // so a second run reports an error.
  if (!moveOrder(store, order.id, 1, 2, { shipped_at: stampOf(new Date()) }))
    throw new Error(`order ${orderNo} is in state ${order.state}; only a paid order (state 1) can be shipped`)
  console.log(`order ${orderNo} is shipped; the shopper can now confirm receipt`)
}
catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exitCode = 1
}
finally {
  db.close()
}
