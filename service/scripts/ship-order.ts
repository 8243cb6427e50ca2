/*
 * Marks one order as shipped from the command line and prints the courier and fee that shipOrder
 * returns; a failure is printed with the database file's name and gives exit code 1.
 */
import process from 'node:process'
import { openDatabase } from '../src/db/open'
import { databaseFile } from '../src/paths'
import { Store } from '../src/repos/store'
import { shipOrder } from '../src/shared/shipping'

// usage: npx tsx service/scripts/ship-order.ts <Order_No> [courier's mobile]   (the database named by MALL_DB, or the default one)
const [orderNo, courier] = process.argv.slice(2)
// The order number stays a string, as 30 digits would not fit a number exactly. The courier may be
// left out, but if given must be 11 digits beginning with 1.
if (!orderNo || !/^\d{1,30}$/.test(orderNo) || (courier !== undefined && !/^1\d{10}$/.test(courier))) {
  console.error('usage: ship-order.ts <Order_No> [courier\'s mobile], e.g. ship-order.ts 20260115000019 13800000004')
  process.exit(1)
}
const file = databaseFile()
const db = openDatabase(file)
try {
  const shipped = shipOrder(new Store(db), orderNo, new Date(), courier)
  console.log(`order ${orderNo} is shipped and handed to the courier ${shipped.courier} for ¥${(shipped.feeCents / 100).toFixed(2)}; the shopper can now confirm receipt`)
}
catch (error) {
  console.error(error instanceof Error ? `${error.message} in ${file}` : String(error))
  process.exitCode = 1
}
finally {
  db.close()
}
