// One contender of the concurrent-withdrawal test, run as a process of its own: its own connection
// to the database file; files its withdrawals as fast as it can once told "go", and prints what
// became of each.
import { openDb } from '../db/schema'
import { contend } from './raceTesting'
import { fileWithdrawal } from './wallet'
import { Refused } from './reply'

const [file, user, rounds, money] = process.argv.slice(2)
const db = openDb(file)
contend(() => {
  const outcomes: string[] = []
  for (let i = 0; i < Number(rounds); i++) {
    try {
      fileWithdrawal(db, { user: Number(user), wallet: 1, channel: 1, money, minFen: 100, feeFen: 200, time: Date.now() })
      outcomes.push('filed')
    } catch (err) {
      outcomes.push(err instanceof Refused ? `refused: ${err.message}` : `error: ${(err as Error).message}`)
    }
  }
  db.close()
  return outcomes
})
