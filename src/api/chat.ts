import { z } from 'zod/mini';

import type { AppOperation, PickedPhoto } from '../store';
import { apiRequest } from './client';
import { judgeAnswer } from './judgeAnswer';
import { uploadPicture } from './objectStorage';
import { serverErrorAction } from './serverError';

/** What starts a conversation: its first message and the customer it goes to. */
export interface NewChatBody {
  text: string;
  image?: string;
  to: string;
}

const UPLOAD_FAILED = 'Error: Failed to upload image to S3';

const chatAnswer = z.object({ chat: z.looseObject({ _id: z.string() }) });
const existingAnswer = z.object({ chat: z.optional(z.looseObject({ _id: z.string() })) });

/** Starts a conversation with its first message; the callback gets the new chat's id. */
export function initChatRoom(body: NewChatBody, onCreated: (chatId: string) => void): AppOperation {
  return async (dispatch) => {
    const judged = judgeAnswer(
      chatAnswer,
      await apiRequest('api/chat/expert', 'POST', body),
      'initializing chat',
    );
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    onCreated(judged.answer.chat._id);
  };
}

/** Finds the chat with a customer: its id, or none when there is none. Failures are silent. */
export async function checkExistingChat(
  customerId: string,
  onFound: (chatId: string | undefined) => void,
): Promise<void> {
  const response = await apiRequest(`api/chat/exist/expert?id=${encodeURIComponent(customerId)}`, 'GET');
  const judged = judgeAnswer(existingAnswer, response, 'initializing chat');
  if (judged.ok) onFound(judged.answer.chat?._id);
}

/**
 * Uploads the picked photos at once; the callback gets the bare address of the first. Any upload
 * not stored fails the whole and shows the failure.
 */
export function uploadChatPhoto(photos: PickedPhoto[], onUploaded: (address: string) => void): AppOperation {
  return async (dispatch) => {
    const results = await Promise.all(photos.map((photo) => uploadPicture(photo, 'chat')));
    const failed = results.find((result) => result.status !== 201 || result.location === undefined);
    const first = results[0]?.location;
    if (failed !== undefined || first === undefined) {
      // A refusal in the storage's own words says what to change; any other failure gets the one text.
      dispatch(serverErrorAction(failed?.message ?? UPLOAD_FAILED));
      return;
    }
    onUploaded(first);
  };
}
