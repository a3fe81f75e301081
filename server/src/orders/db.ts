// Durable order storage: SQLite in DATA_DIR/shop.db (WAL journal, synchronous
// FULL: a commit has reached the disk when it returns). One order is one row of
// `orders`; the payment page appends rows to `order_events`. Nothing rewrites or
// deletes an order. Every statement is prepared once; values are bound, never
// spliced into SQL.
import Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { NewOrder, StoredItem, StoredOrder } from './orderText.js'

export type EventType = 'entry' | 'paid'

export interface OrderEvent {
  type: EventType
  payload: Record<string, string>
  at: string
}

export type OrderWithEvents = StoredOrder & { events: OrderEvent[] }

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const KEY_PREFIX = 'QO'
const KEY_LENGTH = 16

/** "QO" and 14 characters from A–Z, 0–9, drawn from the crypto random source */
export function newOrderKey(): string {
  let key = KEY_PREFIX
  while (key.length < KEY_LENGTH) key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]
  return key
}

export const ORDER_KEY = /^QO[A-Z0-9]{14}$/

interface OrderRow {
  key: string
  created_at: string
  form: string
  raw: string
  imei: string
  store: string | null
  up: string
  creater: string
  remark: string
  items: string
}
interface EventRow {
  key: string
  type: string
  payload: string
  at: string
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  key        TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  form       TEXT NOT NULL CHECK (form IN ('text', 'params')),
  raw        TEXT NOT NULL,
  imei       TEXT NOT NULL,
  store      TEXT,
  up         TEXT NOT NULL,
  creater    TEXT NOT NULL,
  remark     TEXT NOT NULL,
  items      TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_events (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  key     TEXT NOT NULL REFERENCES orders (key),
  type    TEXT NOT NULL CHECK (type IN ('entry', 'paid')),
  payload TEXT NOT NULL,
  at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_events_by_key ON order_events (key, id);
`

function toOrder(row: OrderRow): StoredOrder {
  return {
    type: 'order',
    key: row.key,
    createdAt: row.created_at,
    form: row.form as StoredOrder['form'],
    raw: row.raw,
    imei: row.imei,
    store: row.store,
    up: row.up,
    creater: row.creater,
    remark: row.remark,
    items: JSON.parse(row.items) as StoredItem[],
  }
}

function toEvent(row: EventRow): OrderEvent {
  return { type: row.type as EventType, payload: JSON.parse(row.payload) as Record<string, string>, at: row.at }
}

export class OrderStore {
  private readonly db: Database.Database
  private readonly insertOrderStmt: Database.Statement
  private readonly getOrderStmt: Database.Statement<[string], OrderRow>
  private readonly allOrdersStmt: Database.Statement<[], OrderRow>
  private readonly eventsStmt: Database.Statement<[string], EventRow>
  private readonly allEventsStmt: Database.Statement<[], EventRow>
  private readonly insertEventStmt: Database.Statement
  private readonly countEventsStmt: Database.Statement<[string, string], { n: number }>

  constructor(dataDir: string, private readonly newKey: () => string = newOrderKey) {
    mkdirSync(dataDir, { recursive: true })
    this.db = new Database(join(dataDir, 'shop.db'), { timeout: 2000 })
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('synchronous = FULL')
    this.db.pragma('foreign_keys = ON')
    this.db.exec(SCHEMA)
    this.insertOrderStmt = this.db.prepare(
      `INSERT INTO orders (key, created_at, form, raw, imei, store, up, creater, remark, items)
       VALUES (@key, @created_at, @form, @raw, @imei, @store, @up, @creater, @remark, @items)`,
    )
    this.getOrderStmt = this.db.prepare('SELECT * FROM orders WHERE key = ?')
    this.allOrdersStmt = this.db.prepare('SELECT * FROM orders ORDER BY rowid')
    this.eventsStmt = this.db.prepare('SELECT key, type, payload, at FROM order_events WHERE key = ? ORDER BY id')
    this.allEventsStmt = this.db.prepare('SELECT key, type, payload, at FROM order_events ORDER BY id')
    this.insertEventStmt = this.db.prepare('INSERT INTO order_events (key, type, payload, at) VALUES (?, ?, ?, ?)')
    this.countEventsStmt = this.db.prepare('SELECT count(*) AS n FROM order_events WHERE key = ? AND type = ?')
  }

  /** stores the order in its own transaction under a fresh key; returns after the commit */
  insert(order: NewOrder): StoredOrder {
    for (let attempt = 0; ; attempt++) {
      const stored: StoredOrder = { type: 'order', key: this.newKey(), createdAt: new Date().toISOString(), ...order }
      try {
        this.insertOrderStmt.run({
          key: stored.key,
          created_at: stored.createdAt,
          form: stored.form,
          raw: stored.raw,
          imei: stored.imei,
          store: stored.store,
          up: stored.up,
          creater: stored.creater,
          remark: stored.remark,
          items: JSON.stringify(stored.items),
        })
        return stored
      } catch (e) {
        // a key drawn twice: draw again (the primary key refuses the repeat)
        const code = (e as { code?: string }).code
        if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY' && attempt < 20) continue
        throw e
      }
    }
  }

  get(key: string): StoredOrder | undefined {
    const row = this.getOrderStmt.get(key)
    return row ? toOrder(row) : undefined
  }

  events(key: string): OrderEvent[] {
    return this.eventsStmt.all(key).map(toEvent)
  }

  private addEvent(key: string, type: EventType, payload: Record<string, string>): OrderEvent {
    const event: OrderEvent = { type, payload, at: new Date().toISOString() }
    this.insertEventStmt.run(key, type, JSON.stringify(payload), event.at)
    return event
  }

  /**
   * appends an `entry` event unless the order has `max` of them already (the
   * count and the insert share one transaction, so no two writers pass the cap)
   */
  addEntry(key: string, payload: Record<string, string>, max: number): OrderEvent | undefined {
    return this.db.transaction(() => {
      if (this.countEventsStmt.get(key, 'entry')!.n >= max) return undefined
      return this.addEvent(key, 'entry', payload)
    }).immediate()
  }

  /** appends the `paid` event to an order that has an entry and no payment yet */
  pay(key: string): 'paid' | 'paid already' | 'no entry' {
    return this.db.transaction(() => {
      if (this.countEventsStmt.get(key, 'paid')!.n > 0) return 'paid already' as const
      if (this.countEventsStmt.get(key, 'entry')!.n === 0) return 'no entry' as const
      this.addEvent(key, 'paid', {})
      return 'paid' as const
    }).immediate()
  }

  /** every order with its events, oldest first */
  all(): OrderWithEvents[] {
    const byKey = new Map<string, OrderEvent[]>()
    for (const row of this.allEventsStmt.all()) {
      const list = byKey.get(row.key) ?? []
      list.push(toEvent(row))
      byKey.set(row.key, list)
    }
    return this.allOrdersStmt.all().map((row) => ({ ...toOrder(row), events: byKey.get(row.key) ?? [] }))
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}
