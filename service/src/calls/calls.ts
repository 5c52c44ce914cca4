import type { ServiceConfig } from '../config';
import { customerParty, type Customers, type PartyRecord } from '../data/customers';
import type { ExpertRow, Experts } from '../data/experts';
import { conflict, forbidden, notFound, tooManyRequests } from '../http/errors';
import { describeWait, HOUR_MS, retryAfterMs } from '../http/sliding-window';
import { pushToExpert } from '../notifications/expertPush';
import type { PushStandin } from '../standins/push';
import type { VoiceRole } from '../standins/voiceTokens';
import type { CallPartners } from './partners';
import type { SessionHolder, VoiceGrants } from './voiceGrants';
import {
  summarize,
  type CallEnder,
  type CallParty,
  type CallRecords,
  type CallRow,
  type CallSummary,
} from './records';

/** Voice tokens for calls last an hour, as the app asks for its own. */
export const CALL_TOKEN_SECONDS = 3600;

export const CALL_MESSAGES = {
  notTied: 'You can chat with and call only the customers of your orders',
  proOverLimit: (waitMs: number) => `You have placed too many calls, try again in ${describeWait(waitMs)}`,
  customerOverLimit: (waitMs: number) =>
    `This customer has had too many calls, try again in ${describeWait(waitMs)}`,
} as const;

/** The call as the announcing events carry it. */
export interface CallAnnouncement {
  channel: string;
  _id: string;
  user: PartyRecord;
}

export interface VoiceGrantAnswer {
  token: string;
  uid: number;
  channel: string;
}

/** Someone taking part in calls: a pro, or a customer as the console acts for it. */
export type PartyRef = { party: CallParty; id: string };

export type CallNotice =
  | { kind: 'incoming'; to: PartyRef; call: CallAnnouncement }
  | { kind: 'stop'; to: PartyRef; callId: string; summary: CallSummary }
  /** Once per call, whoever ended it. */
  | { kind: 'ended'; row: CallRow; summary: CallSummary };

type NoticeListener = (notice: CallNotice) => void;

const expertParty = (row: ExpertRow): PartyRecord => ({
  _id: row.id,
  fullName: row.full_name,
  profilePhoto: row.profile_photo,
});

/**
 * Calls between pros and customers: placing, answering and ending them, the voice tokens that let each
 * side into the channel, the ring time-out, and the notices (events, pushes) the other party gets.
 */
export class Calls {
  private readonly listeners = new Set<NoticeListener>();
  private readonly ringTimers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly deps: {
      config: Pick<
        ServiceConfig,
        'callRingSeconds' | 'callsPerProPerHour' | 'callsPerCustomerPerHour' | 'now'
      >;
      records: CallRecords;
      partners: CallPartners;
      experts: Experts;
      customers: Customers;
      voiceGrants: VoiceGrants;
      push: PushStandin;
    },
  ) {}

  onNotice(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A pro calls a customer an order ties it to, as often as the limits per pro and per customer let
   * it (a ring keeps the customer on the line for a while); the pro gets its token at once.
   */
  placeByExpert(
    caller: { expert: ExpertRow; sessionId: string },
    request: { channel: string; role: VoiceRole; uid: number; customerId: string },
  ): VoiceGrantAnswer & { call: CallAnnouncement } {
    const { expert } = caller;
    const customer = this.deps.customers.findById(request.customerId);
    // One answer for a stranger and for no one, so the refusal tells nothing about other people.
    if (customer === undefined || !this.deps.partners.areTied(expert.id, customer.id))
      throw forbidden(CALL_MESSAGES.notTied);
    this.ensureUnderLimits(expert.id, customer.id);
    const row = this.ring(expert.id, customer.id, request.channel, 'expert');
    this.notify({
      kind: 'incoming',
      to: { party: 'customer', id: customer.id },
      call: { channel: row.channel, _id: row.id, user: expertParty(expert) },
    });
    const token = this.grant(row.channel, request.uid, request.role, CALL_TOKEN_SECONDS, {
      expertId: expert.id,
      sessionId: caller.sessionId,
    });
    return {
      token,
      uid: request.uid,
      channel: row.channel,
      call: { channel: row.channel, _id: row.id, user: customerParty(customer) },
    };
  }

  /** A customer calls a pro; the customer gets its token at once, the pro an announcement and a push. */
  placeByCustomer(
    customerId: string,
    request: { expertId: string; channel: string; uid: number },
  ): VoiceGrantAnswer & { call: CallAnnouncement } {
    const customer = this.deps.customers.findById(customerId);
    if (customer === undefined) throw notFound('No customer with this id');
    const expert = this.deps.experts.findById(request.expertId);
    if (expert === undefined) throw notFound('No pro with this id');
    const row = this.ring(expert.id, customer.id, request.channel, 'customer');
    const announcement = { channel: row.channel, _id: row.id, user: customerParty(customer) };
    this.notify({ kind: 'incoming', to: { party: 'expert', id: expert.id }, call: announcement });
    this.pushToExpert(expert.id, {
      type: 'call',
      title: 'Call',
      profile: JSON.stringify(announcement.user),
      body: `${customer.full_name} is calling you`,
      callId: row.id,
    });
    const token = this.grant(row.channel, request.uid, 'publisher');
    return {
      token,
      uid: request.uid,
      channel: row.channel,
      call: { ...announcement, user: expertParty(expert) },
    };
  }

  /** The call under way for a pro, announced again to a pro that (re)connects. */
  currentOfExpert(expertId: string): CallAnnouncement | undefined {
    const row = this.deps.records.openOfExpert(expertId);
    if (row === undefined) return undefined;
    const customer = this.deps.customers.findById(row.customer_id);
    if (customer === undefined) return undefined;
    return { channel: row.channel, _id: row.id, user: customerParty(customer) };
  }

  /** A customer's open call, with the pro it is with and how far it got, for the console. */
  currentOfCustomer(customerId: string): (CallAnnouncement & { summary: CallSummary }) | undefined {
    const row = this.deps.records.openOfCustomer(customerId);
    if (row === undefined) return undefined;
    const expert = this.deps.experts.findById(row.expert_id);
    if (expert === undefined) return undefined;
    return { channel: row.channel, _id: row.id, user: expertParty(expert), summary: summarize(row) };
  }

  /**
   * The called party answers (or a caller rejoins); only a party of the open call on that channel gets a
   * token, a pro's lasting no longer than the session it answers from.
   */
  answer(
    by: PartyRef,
    request: { channel: string; uid: number; role: VoiceRole; ttlSeconds: number; sessionId?: string },
  ): VoiceGrantAnswer {
    const row =
      by.party === 'expert' ? this.deps.records.openOfExpert(by.id) : this.deps.records.openOfCustomer(by.id);
    if (row === undefined || row.channel !== request.channel) throw notFound('No call on this channel');
    if (row.caller !== by.party) {
      this.deps.records.markAnswered(row.id);
      this.stopRinging(row.id);
    }
    const ttl = Math.min(request.ttlSeconds, CALL_TOKEN_SECONDS);
    const holder =
      by.party === 'expert' && request.sessionId !== undefined
        ? { expertId: by.id, sessionId: request.sessionId }
        : undefined;
    return {
      token: this.grant(row.channel, request.uid, request.role, ttl, holder),
      uid: request.uid,
      channel: row.channel,
    };
  }

  /** Ends a call of the party; ending a call that has ended already is no fault. */
  stop(by: PartyRef, callId: string): CallSummary {
    const row = this.deps.records.findById(callId);
    const own = row !== undefined && (by.party === 'expert' ? row.expert_id : row.customer_id) === by.id;
    if (!own) throw notFound('No call with this id');
    this.finish(row, by.party);
    return summarize(this.deps.records.findById(callId) as CallRow);
  }

  /** Call records between a pro and a customer, newest first. */
  history(expertId: string, customerId: string): CallSummary[] {
    return this.deps.records.between(expertId, customerId).map(summarize);
  }

  close(): void {
    for (const timer of this.ringTimers.values()) clearTimeout(timer);
    this.ringTimers.clear();
  }

  /** A new call between two parties who are on no other call, ringing from now on. */
  private ring(expertId: string, customerId: string, channel: string, caller: CallParty): CallRow {
    this.ensureFree(expertId, customerId, channel);
    const row = this.deps.records.create({ channel, expertId, customerId, caller });
    this.startRinging(row);
    return row;
  }

  private ensureUnderLimits(expertId: string, customerId: string): void {
    const { callsPerProPerHour, callsPerCustomerPerHour, now } = this.deps.config;
    const since = now() - HOUR_MS;
    const byPro = this.deps.records.placedByPros({ expertId }, since);
    const proWait = retryAfterMs(byPro, callsPerProPerHour, HOUR_MS, now());
    if (proWait > 0) throw tooManyRequests(proWait, CALL_MESSAGES.proOverLimit(proWait));
    const toCustomer = this.deps.records.placedByPros({ customerId }, since);
    const customerWait = retryAfterMs(toCustomer, callsPerCustomerPerHour, HOUR_MS, now());
    if (customerWait > 0) throw tooManyRequests(customerWait, CALL_MESSAGES.customerOverLimit(customerWait));
  }

  private ensureFree(expertId: string, customerId: string, channel: string): void {
    if (this.deps.records.openOfExpert(expertId) !== undefined) throw conflict('The pro is on another call');
    if (this.deps.records.openOfCustomer(customerId) !== undefined)
      throw conflict('The customer is on another call');
    if (this.deps.records.isChannelOpen(channel)) throw conflict('This channel is in use');
  }

  private grant(
    channel: string,
    uid: number,
    role: VoiceRole,
    ttlSeconds = CALL_TOKEN_SECONDS,
    holder?: SessionHolder,
  ): string {
    return this.deps.voiceGrants.issue({ channel, uid, role, ttlSeconds }, holder);
  }

  private startRinging(row: CallRow): void {
    const timer = setTimeout(() => {
      this.ringTimers.delete(row.id);
      const current = this.deps.records.findById(row.id);
      if (current !== undefined && current.answered_at === null) this.finish(current, 'nobody');
    }, this.deps.config.callRingSeconds * 1000);
    timer.unref();
    this.ringTimers.set(row.id, timer);
  }

  private stopRinging(callId: string): void {
    clearTimeout(this.ringTimers.get(callId));
    this.ringTimers.delete(callId);
  }

  private finish(row: CallRow, endedBy: CallEnder): void {
    this.stopRinging(row.id);
    if (!this.deps.records.end(row.id, endedBy)) return;
    const summary = summarize(this.deps.records.findById(row.id) as CallRow);
    const parties: PartyRef[] = [
      { party: 'expert', id: row.expert_id },
      { party: 'customer', id: row.customer_id },
    ];
    for (const to of parties) {
      if (to.party !== endedBy) this.notify({ kind: 'stop', to, callId: row.id, summary });
    }
    this.notify({ kind: 'ended', row: this.deps.records.findById(row.id) as CallRow, summary });
    if (summary.outcome === 'missed' && row.caller === 'customer') {
      const customer = this.deps.customers.findById(row.customer_id);
      this.pushToExpert(row.expert_id, {
        type: 'call',
        title: 'Missed Call',
        profile: customer === undefined ? '' : JSON.stringify(customerParty(customer)),
        body: customer === undefined ? 'Missed call' : `Missed call from ${customer.full_name}`,
        callId: row.id,
      });
    }
  }

  private pushToExpert(expertId: string, data: Record<string, string>): void {
    pushToExpert(this.deps, expertId, { data, notification: { title: data.title, body: data.body } });
  }

  private notify(notice: CallNotice): void {
    for (const listener of this.listeners) listener(notice);
  }
}
