// One contender of the concurrent points-payment test, in a process of its own with its own
// connection: once told "go" it tries to pay the order with points and prints how that ended.
import { openDb } from '../db/schema'
import { payByPoints } from './mall'
import { contend } from './raceTesting'
import { Refused } from './reply'

const [file, user, oid] = process.argv.slice(2)
const db = openDb(file)
contend(() => {
  let outcome: string
  try {
    payByPoints(db, Number(user), oid, Date.now())
    outcome = 'paid'
  } catch (err) {
    outcome = err instanceof Refused ? `refused: ${err.message}` : `error: ${(err as Error).message}`
  }
  db.close()
  return [outcome]
})
