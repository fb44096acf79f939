// The billed clicks: recording them, and the demo view of what was recorded.
import { now, type Db } from './database';

export const companyExists = (db: Db, companyId: number) =>
  db.prepare('SELECT 1 FROM companies WHERE id = ?').get(companyId) !== undefined;

export const productOfCompany = (db: Db, productId: number, companyId: number) =>
  db.prepare('SELECT 1 FROM products WHERE id = ? AND company_id = ?').get(productId, companyId) !==
  undefined;

export interface Click {
  companyId: number;
  localClick: number;
  productId: number | null;
  userId: number;
}

export function insertClick(db: Db, click: Click): { id: number; createdAt: string } {
  const createdAt = now();
  const id = db
    .prepare(
      'INSERT INTO clicks (company_id, local_click, product_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(click.companyId, click.localClick, click.productId, click.userId, createdAt).lastInsertRowid;
  return { id: Number(id), createdAt };
}

/** The totals per business and code over every click, and the latest `limit` clicks, oldest first. */
export function clicksView(db: Db, limit: number) {
  return {
    totals: db
      .prepare(
        `SELECT CAST(k.company_id AS TEXT) AS company_id, c.name AS company_name, k.local_click, COUNT(*) AS clicks
         FROM clicks k JOIN companies c ON c.id = k.company_id
         GROUP BY k.company_id, k.local_click ORDER BY k.company_id, k.local_click`,
      )
      .all(),
    data: db
      .prepare(
        `SELECT * FROM (SELECT k.id, CAST(k.company_id AS TEXT) AS company_id, c.name AS company_name, k.local_click,
         k.product_id, p.name AS product_name, CAST(k.user_id AS TEXT) AS user_id, u.email AS user_email, k.created_at
         FROM clicks k JOIN companies c ON c.id = k.company_id JOIN users u ON u.id = k.user_id
         LEFT JOIN products p ON p.id = k.product_id ORDER BY k.id DESC LIMIT ?) ORDER BY id`,
      )
      .all(limit),
  };
}

/** Clicks a member may make in a row, and how fast the allowance comes back. */
const clickRate = { burst: 30, everyMs: 2000 };

/**
 * A member's clicks as a person makes them by hand: a few in a row, then one every couple of
 * seconds. Past that they are refused, so one account cannot bill a business without end.
 */
export class ClickAllowance {
  private readonly members = new Map<number, { left: number; at: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Takes one click of the member's allowance; the seconds to wait when none is left. */
  take(userId: number): number {
    const now = this.clock();
    const held = this.members.get(userId) ?? { left: clickRate.burst, at: now };
    const left = Math.min(clickRate.burst, held.left + (now - held.at) / clickRate.everyMs);
    if (left < 1) {
      this.members.set(userId, { left, at: now });
      return Math.ceil(((1 - left) * clickRate.everyMs) / 1000);
    }
    this.members.set(userId, { left: left - 1, at: now });
    return 0;
  }
}
