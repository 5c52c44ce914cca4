/*
 * Checks the two pure functions behind chat pushes: chatRoomTarget, which decides where a tap
 * leads, and rememberFrom, which merges a push into the remembered values. No navigator or store
 * is needed, since both work on plain arguments.
 */
import { chatRoomTarget, rememberFrom } from './chatPush';

const anna = JSON.stringify({ _id: 'c1', fullName: 'Anna' });
const ben = JSON.stringify({ _id: 'c2', fullName: 'Ben' });

// Each row holds a name, the notification, the remembered values and the expected target. The rows
// expecting undefined each stop at a different check, from missing data to a sender that parses as
// JSON but is a string.
test.each([
  [
    'a tapped chat push',
    { data: { userFrom: anna, chatId: 'r1' }, userInteraction: true },
    {},
    { user: { _id: 'c1', fullName: 'Anna' }, fromPush: true, chatRoom: 'r1' },
  ],
  [
    'the remembered sender and chat win',
    { data: { userFrom: ben, chatId: 'r2' }, userInteraction: true },
    { sender: anna, chat: 'r1' },
    { user: { _id: 'c1', fullName: 'Anna' }, fromPush: true, chatRoom: 'r1' },
  ],
  ['a notification that merely arrived', { data: { userFrom: anna }, userInteraction: false }, {}, undefined],
  ['no data', { userInteraction: true }, {}, undefined],
  ['no sender and none remembered', { data: { chatId: 'r1' }, userInteraction: true }, {}, undefined],
  ['a sender that is not JSON', { data: { userFrom: '{oops' }, userInteraction: true }, {}, undefined],
  ['a sender that is not a record', { data: { userFrom: '"Anna"' }, userInteraction: true }, {}, undefined],
])('%s', (_name, notification, remembered, expected) => {
  expect(chatRoomTarget(notification, remembered)).toEqual(expected);
});

test('a foreground push replaces only the remembered values it carries', () => {
  // The push has no chatId, so r1 stays while the sender changes.
  expect(rememberFrom({ userFrom: ben }, { sender: anna, chat: 'r1' })).toEqual({ sender: ben, chat: 'r1' });
  expect(rememberFrom({}, {})).toEqual({ sender: undefined, chat: undefined });
});
