import { z } from 'zod/mini';

import type { AppOperation } from '../store';
import { apiRequest } from './client';
import { judgeAnswer } from './judgeAnswer';
import { serverErrorAction } from './serverError';

/** The other party of a call, as the call screen reads it. */
export const callUserSchema = z.looseObject({
  _id: z.optional(z.string()),
  fullName: z.optional(z.string()),
  profilePhoto: z.optional(z.string()),
});
export type CallUser = z.infer<typeof callUserSchema>;

const createCallAnswer = z.object({
  token: z.string(),
  call: z.looseObject({ _id: z.string(), user: z.optional(callUserSchema) }),
});

export interface CreateCallParams {
  chanel?: string;
  role?: string;
  uid?: number;
  userId?: string;
}

export type OnCallCreated = (
  token: string,
  uid: number,
  channel: string,
  callId: string,
  user: CallUser | undefined,
) => void;

/** Places a call: the service records it and hands back the caller's voice token. */
export function createCall(params: CreateCallParams, onCreated: OnCallCreated): AppOperation {
  return async (dispatch) => {
    const channel = params.chanel ?? '';
    const role = params.role ?? '';
    const uid = params.uid ?? '';
    const path = `api/chat/rtc/${channel}/${role}/${uid}/expert?id=${params.userId ?? ''}`;
    const judged = judgeAnswer(createCallAnswer, await apiRequest(path, 'GET'), 'initializing call');
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    const { token, call } = judged.answer;
    onCreated(token, Number(uid), channel, call._id, call.user);
  };
}

/** Ends a call at the service; the callback runs only when the service agreed. */
export function stopCall(callId: string, onStopped: () => void): AppOperation {
  return async (dispatch) => {
    const judged = judgeAnswer(
      z.object({}),
      await apiRequest(`api/chat/call/stop/expert?id=${callId}`, 'DELETE'),
      'ending call',
    );
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    onStopped();
  };
}
