/*
 * Eight worker processes share one database file, because separate processes could not share an
 * in-memory database, and together ask for more than one wallet holds. Their printed outcomes are
 * then compared with the balance, the withdrawal rows and the ledger, all read through this
 * process's own connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { insertRow, openDb } from '../db/schema'
import { race } from './raceTesting'
import { balanceOf, ledgerMismatches, move } from './wallet'

const dir = mkdtempSync(join(tmpdir(), 'morvane-race-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('withdrawals filed at once from separate connections', () => {
  it('never overdraw the wallet, and every loser is told the balance is short', { timeout: 60_000 }, async () => {
    const file = join(dir, 'race.db')
    const db = openDb(file)
    const user = insertRow(db, 'users', { mobile: '13700000001', password_hash: '-', user_code: 'RACE01', alipay: '13700000001', alipay_name: '赛跑', create_time: '2026-01-01 00:00:00' })
    // Funded through `move`, so the ledger matches the balance before the race starts.
    move(db, { user, wallet: 1, amount: 10_000, kind: 'earning', time: Date.now() })
    // eight processes, ten withdrawals of 3.00 each: 24,000 fen asked of 10,000
    const script = fileURLToPath(new URL('./withdrawRace.worker.ts', import.meta.url))
    const outcomes = (await race(script, () => [file, String(user), '10', '3.00'], 8)).flat()

    const filed = outcomes.filter((o) => o === 'filed').length
    // A worker's `error: …` outcome, such as a locked database, would add a second member and fail
    // here.
    expect(new Set(outcomes.filter((o) => o !== 'filed'))).toEqual(new Set(['refused: 可提现余额不足']))
    // floor(10,000 / 300) = 33 filed of 80 asked, leaving 100 fen.
    expect(filed).toBe(Math.floor(10_000 / 300))
    expect(balanceOf(db, user, 1)).toBe(10_000 - filed * 300)
    expect((db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = @user').get({ user }) as { n: number }).n).toBe(filed)
    expect(ledgerMismatches(db)).toEqual([])
    db.close()
  })
})
