/** Whether a pro and a customer share something (an order, a chat) that lets the pro call the customer. */
export type PartnerRule = (expertId: string, customerId: string) => boolean;

/**
 * A pro may call only the customers of its own orders or chats. The families that relate pros to
 * customers add their rule here, so the calls keep no copy of their tables.
 */
export class CallPartners {
  private readonly rules: PartnerRule[] = [];

  add(rule: PartnerRule): void {
    this.rules.push(rule);
  }

  mayCall(expertId: string, customerId: string): boolean {
    return this.rules.some((rule) => rule(expertId, customerId));
  }
}
