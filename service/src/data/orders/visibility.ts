import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import type { ExpertRow } from '../experts';
import { distanceMiles, type LatLng } from '../geo';
import { isOpen, openNearSql, orderById, type OrderRow } from './rows';

const placeOf = (row: OrderRow): LatLng => ({ latitude: row.latitude, longitude: row.longitude });

/** Which orders a pro may see, and which customers an order ties it to. */
export class OrderVisibility {
  constructor(private readonly db: Db) {}

  /** Cluster ids of a pro's specialties. */
  clustersOf(expertId: string): string[] {
    return prepared(this.db, 'SELECT DISTINCT cluster_id FROM expert_specialties WHERE expert_id = ?')
      .pluck()
      .all(expertId) as string[];
  }

  /**
   * Whether an order ties the pro to the customer: one the pro took, answered or was invited to, one the
   * customer contacted the pro about, or an open one that the pro's search may show.
   */
  tiesExpertAndCustomer(expertId: string, customerId: string): boolean {
    return (
      prepared(
        this.db,
        `SELECT 1 FROM orders o JOIN experts e ON e.id = @expertId WHERE o.customer_id = @customerId AND (
           o.expert_id = e.id
           OR EXISTS (SELECT 1 FROM order_responses r WHERE r.order_id = o.id AND r.expert_id = e.id)
           OR EXISTS (SELECT 1 FROM order_contacts c WHERE c.order_id = o.id AND c.expert_id = e.id)
           OR (${openNearSql({ id: 'e.id', latitude: 'e.latitude', longitude: 'e.longitude', radius: 'e.radius' })}))
         LIMIT 1`,
      )
        .pluck()
        .get({ expertId, customerId }) === 1
    );
  }

  /** Within the pro's radius of its home and in one of its clusters. */
  isNearFor(expert: ExpertRow, row: OrderRow): boolean {
    if (!this.clustersOf(expert.id).includes(row.cluster_id)) return false;
    return distanceMiles(placeOf(row), expert) <= expert.radius;
  }

  private hasTie(expertId: string, orderId: string): boolean {
    const tied = prepared(
      this.db,
      `SELECT 1 FROM order_responses WHERE order_id = @orderId AND expert_id = @expertId
       UNION ALL SELECT 1 FROM order_contacts WHERE order_id = @orderId AND expert_id = @expertId
       LIMIT 1`,
    ).get({ orderId, expertId });
    return tied !== undefined;
  }

  /**
   * A pro sees an order that is its own, that it responded to, was invited to or contacted about, and
   * an open one near it in its clusters.
   */
  visibleTo(expert: ExpertRow, row: OrderRow): boolean {
    if (row.expert_id === expert.id) return true;
    if (this.hasTie(expert.id, row.id)) return true;
    return isOpen(row) && this.isNearFor(expert, row);
  }

  findVisible(expert: ExpertRow, orderId: string): OrderRow | undefined {
    const row = orderById(this.db, orderId);
    return row !== undefined && this.visibleTo(expert, row) ? row : undefined;
  }
}
