import type { Migration } from '../step'

// the moment each address was saved, so a save sent again after a lost reply is known as the same one;
// addresses kept before have none and are never taken for a repeat
export const step: Migration = {
  number: 6,
  schema: db => db.exec('ALTER TABLE addresses ADD COLUMN created_ms INTEGER'),
}
