import type { ServiceContext } from '../context';
import type { CallRecord } from '../data/chats/records';
import { publishMessage } from '../sockets/chatDelivery';
import { summarize, type CallRow } from './records';

const isoOf = (at: number | null) => (at === null ? undefined : new Date(at).toISOString());

/** A call as its chat message carries it: the outcome, and the answer and end times the length is read from. */
export function chatCallRecord(row: CallRow): CallRecord {
  const record: CallRecord = { ...summarize(row) };
  const startDate = isoOf(row.answered_at);
  const endDate = isoOf(row.ended_at);
  if (startDate !== undefined) record.startDate = startDate;
  if (endDate !== undefined) record.endDate = endDate;
  return record;
}

/** Every call that ends leaves a message in the chat of its two parties, from the one who called. */
export function recordCallsInChats(ctx: ServiceContext): void {
  ctx.calls.onNotice((notice) => {
    if (notice.kind !== 'ended') return;
    const { row } = notice;
    const chat = ctx.chats.open(row.expert_id, row.customer_id);
    const stored = ctx.chats.messages.addMessage(chat, row.caller, { text: '', call: chatCallRecord(row) });
    publishMessage(ctx, chat, stored);
  });
}
