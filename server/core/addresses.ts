// The delivery addresses of a user: his own only (another user's reads as missing), at most one default
// while he has any, written in one transaction each.
import type { Db } from '../db/schema'
import { Refused } from './reply'

export const NO_ADDRESS = '收货地址不存在'
export const ADDRESS_LIMIT = 20

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  region: string
  region_code: string
  info: string
  is_default: number
}

export type AddressFields = Pick<AddressRow, 'name' | 'mobile' | 'region' | 'region_code' | 'info' | 'is_default'>

/** One of the user's addresses; another user's, or a deleted one, reads as missing. */
export function ownAddress(db: Db, user: number, id: number): AddressRow {
  const a = db.prepare('SELECT * FROM addresses WHERE id = @id AND user_id = @user').get({ id, user }) as AddressRow | undefined
  if (!a) throw new Refused(NO_ADDRESS)
  return a
}

export function defaultAddress(db: Db, user: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(user) as AddressRow | undefined
}

/** The default first, then the newest. */
export function addressesOf(db: Db, user: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, create_time DESC, id DESC').all(user) as AddressRow[]
}

/** After a change the user keeps exactly one default while he has any address: the newest one. */
function keepOneDefault(db: Db, user: number): void {
  const has = db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1').get(user)
  if (!has) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 1)').run(user)
}

/** A new address (`id` undefined), or one of his own changed; a default one takes the default from the others. */
export function saveAddress(db: Db, user: number, id: number | undefined, fields: AddressFields, now: number): void {
  db.transaction(() => {
    const own = id === undefined ? undefined : ownAddress(db, user, id).id
    if (fields.is_default === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(user)
    if (own === undefined) {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user) as { n: number }
      if (n >= ADDRESS_LIMIT) throw new Refused(`收货地址最多保存${ADDRESS_LIMIT}个`)
      db.prepare(
        'INSERT INTO addresses (user_id, name, mobile, region, region_code, info, is_default, create_time) VALUES (@user, @name, @mobile, @region, @region_code, @info, @is_default, @now)',
      ).run({ ...fields, user, now })
    } else {
      db.prepare('UPDATE addresses SET name = @name, mobile = @mobile, region = @region, region_code = @region_code, info = @info, is_default = @is_default WHERE id = @id').run({
        ...fields,
        id: own,
      })
    }
    keepOneDefault(db, user)
  }).immediate()
}

export function deleteAddress(db: Db, user: number, id: number): void {
  db.transaction(() => {
    const a = ownAddress(db, user, id)
    db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id)
    keepOneDefault(db, user)
  }).immediate()
}
