/*
 * Writes one setting into the service's database from the command line, closing the database
 * whether or not the write succeeds.
 */
import process from 'node:process'
import { openDatabase } from '../src/db/open'
import { setSetting } from '../src/db/settings'
import { databaseFile } from '../src/paths'
import { Store } from '../src/repos/store'

// usage: npx tsx service/scripts/set-setting.ts CategoryConfig 2   (the database named by MALL_DB, or the default one)
const [key, value] = process.argv.slice(2)
// An empty value is accepted, a missing one is not.
if (!key || value === undefined) {
  console.error('usage: set-setting.ts <key> <value>, e.g. set-setting.ts CategoryConfig 2')
  process.exit(1)
}
const file = databaseFile()
const db = openDatabase(file)
try {
  setSetting(new Store(db), key, value)
  console.log(`${key} is now ${value} in ${file}; a running service takes it on the next request`)
}
catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  // Sets the code without exiting at once, so the database is still closed below.
  process.exitCode = 1
}
finally {
  db.close()
}
