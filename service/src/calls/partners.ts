/** Whether something (an order) ties a pro to a customer, so that the pro may chat with and call it. */
export type PartnerRule = (expertId: string, customerId: string) => boolean;

/**
 * A pro may start a chat with, and call, only the customers an order ties it to. The families that
 * relate pros to customers add their rule here, so that chats and calls keep no copy of their tables.
 */
export class CallPartners {
  private readonly rules: PartnerRule[] = [];

  add(rule: PartnerRule): void {
    this.rules.push(rule);
  }

  areTied(expertId: string, customerId: string): boolean {
    return this.rules.some((rule) => rule(expertId, customerId));
  }
}
