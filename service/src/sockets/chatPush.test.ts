/*
 * Runs a seeded service with live sockets and checks when a chat message turns into a push to the
 * pro. The setup obtains a push token over a separate device socket and reports it for the pro,
 * and the test looks pushes up by that token. One message is sent before the pro joins the room,
 * one while the pro is in it, and one by the pro.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { registeredPro, startService, type TestService } from '../testing/harness';
import { nextEvent, openSocket, settle, standInSocket } from '../testing/sockets';

describe('chat pushes', () => {
  let t: TestService;
  let pro: { id: string; accessToken: string };
  let customer: { _id: string; fullName: string };
  let pushToken: string;
  const sockets: Socket[] = [];

  before(async () => {
    t = await startService({ seed: true });
    pro = await registeredPro(t, '+13125550178');
    [customer] = (await t.console('GET', 'customers')).body.customers;
    const device = standInSocket(t, 'push');
    sockets.push(device);
    const answer = await new Promise<{ token?: string }>((resolve) =>
      device.emit('register', { accessToken: pro.accessToken }, resolve),
    );
    pushToken = answer.token ?? '';
    const sent = await t.request('PUT', 'api/expert/phoneToken', {
      token: pro.accessToken,
      body: { phoneToken: pushToken },
    });
    assert.equal(sent.status, 200);
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  // A function rather than a value, so that each check asks again what the token has been sent so
  // far.
  const pushes = () => t.service.push.sentTo(pushToken);

  it('sends a customer message to a pro away from the room, with the sender and the room to open', async () => {
    const chatId = (await t.console('POST', 'chats', { expert: pro.id, customer: customer._id })).body.chat
      ._id;
    await t.console('POST', `chats/${chatId}/messages`, { text: 'Is Tuesday fine?' });
    const [push] = pushes();
    assert.equal(push?.data.chatId, chatId);
    assert.deepEqual(JSON.parse(push?.data.userFrom ?? ''), {
      _id: customer._id,
      fullName: customer.fullName,
    });
    assert.deepEqual(push?.notification, { title: customer.fullName, body: 'Is Tuesday fine?' });

    // In the room, the message arrives there and nowhere else; the pro's own messages never push.
    const socket = await openSocket(t, pro.accessToken);
    sockets.push(socket);
    // The listener is set before joinRoom goes out, so the answer cannot be missed. The service
    // emits 'chat' after putting the socket in the room, so once this resolves the next customer
    // message finds the pro present.
    const opened = nextEvent(socket, 'chat');
    socket.emit('joinRoom', { type: 'expert', roomId: chatId, id: pro.id });
    await opened;
    const live = nextEvent(socket, 'message');
    await t.console('POST', `chats/${chatId}/messages`, { text: 'Or Wednesday?' });
    await live;
    socket.emit('chatMessage', { text: 'Tuesday it is' });
    await settle(socket, pro.id);
    // Three messages, one push: 'Or Wednesday?' found the room occupied, and 'Tuesday it is' did
    // not come from the customer.
    assert.equal(pushes().length, 1);
  });
});
