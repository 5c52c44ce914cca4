/*
 * Checks the chat's payload readers, the pure list functions, the date texts and the choice of a
 * message's picture, with no rendering or connection. The readers turn unknown payloads into
 * records or drop them, and the list functions then merge such records by `_id`. Each case passes
 * literal input and compares the returned value, so the cases share no state that changes.
 */
import { readChatList, readMessageBlock, readMessagePage, readOneMessage } from '../../api/chatRecords';
import { dateUtils } from '../../components/dateUtils';
import { appendOlder, prependBlock, receiveMessage, replaceMessage, shownPicture } from './messageList';

/**
 * The text defaults to the id, so two calls with the same id are equal; a second argument makes
 * another version of the same message.
 */
const m = (id: string, text = id) => ({ _id: id, text });

describe('incoming payloads', () => {
  // A missing sender is accepted, but a sender that is not a record rejects the whole message, as
  // a missing id does.
  it.each([
    ['a record with its message', { message: { _id: 'a', text: 'hi' } }, 'a'],
    ['a bare message record', { _id: 'b', text: 'hi' }, 'b'],
    ['a message without a sender', { message: { _id: 'c' } }, 'c'],
    ['a message without an id', { message: { text: 'hi' } }, undefined],
    ['a sender of the wrong kind', { message: { _id: 'd', user: 'someone' } }, undefined],
    ['no record at all', 'text', undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_case, payload, id) => {
    expect(readOneMessage(payload)?._id).toBe(id);
  });

  it('keeps the well-formed entries of lists and drops the rest', () => {
    expect(readMessageBlock({ messages: [m('a'), 7, { text: 'no id' }, m('b')] })?.map((x) => x._id)).toEqual(
      ['a', 'b'],
    );
    // A block without a list reads as undefined, not as an empty block; a page or chat list that
    // cannot be read becomes an empty array.
    expect(readMessageBlock({})).toBeUndefined();
    expect(readMessagePage({ not: 'a list' })).toEqual([]);
    const chats = readChatList({ chats: [{ _id: 'c1' }, { _id: 'c2', user: { fullName: 'Ann' } }, null] });
    expect(chats.map((chat) => [chat._id, chat.order, chat.user?.fullName])).toEqual([
      ['c1', undefined, undefined],
      ['c2', undefined, 'Ann'],
    ]);
    expect(readChatList(undefined)).toEqual([]);
  });
});

describe('the message list, newest first', () => {
  it('puts a block in front and keeps each message once', () => {
    // `b` is in both lists: the block's version wins and `a` keeps its place behind.
    expect(prependBlock([m('b'), m('a')], [m('c'), m('b', 'b again')])).toEqual([
      m('c'),
      m('b', 'b again'),
      m('a'),
    ]);
  });

  it('adds a new message in front and replaces a known one in place', () => {
    expect(receiveMessage([m('b'), m('a')], m('c'))).toEqual([m('c'), m('b'), m('a')]);
    expect(receiveMessage([m('b'), m('a')], m('a', 'edited'))).toEqual([m('b'), m('a', 'edited')]);
  });

  it('moves an updated message to the front', () => {
    // Unlike `receiveMessage`, which would leave `a` at index 2, this moves it to index 0.
    expect(replaceMessage([m('c'), m('b'), m('a')], m('a', 'photo'))).toEqual([
      m('a', 'photo'),
      m('c'),
      m('b'),
    ]);
  });

  it('adds an older page behind, without messages already shown', () => {
    expect(appendOlder([m('c'), m('b')], [m('b'), m('a')])).toEqual([m('c'), m('b'), m('a')]);
  });
});

describe('dateUtils', () => {
  // Months count from 0, so 8 is September. This format leaves the hour after midnight as 0 but
  // writes noon as 12.
  it.each([
    [new Date(2021, 8, 7, 15, 5), '3.05 PM, Sept 7 2021'],
    [new Date(2021, 8, 7, 0, 30), '0.30 AM, Sept 7 2021'],
    [new Date(2021, 0, 1, 12, 0), '12.00 PM, Jan 1 2021'],
  ])('writes %s as %s', (date, text) => {
    expect(dateUtils.getTimeMonthDateYear(date)).toBe(text);
  });

  // 3,725 s is 1 h, 2 min and 5 s. Whole days are dropped, so 25 hours show as one.
  it.each([
    [65_000, '00:01:05'],
    [3_725_000, '01:02:05'],
    [25 * 3_600_000, '01:00:00'],
  ])('renders %i ms as %s', (ms, text) => {
    expect(dateUtils.renderTimer(ms)).toBe(text);
  });

  it('writes a message time on a 12-hour clock', () => {
    expect(dateUtils.messageTime(new Date(2021, 8, 7, 15, 7))).toBe('3:07 PM');
    // Here the hour after midnight is 12, unlike in `getTimeMonthDateYear`.
    expect(dateUtils.messageTime(new Date(2021, 8, 7, 0, 7))).toBe('12:07 AM');
  });
});

describe('shownPicture', () => {
  // Client ids mapped to the local address of the file picked for that message.
  const picked = new Map([
    ['sent-1', 'blob:http://localhost/5f0c'],
    ['sent-2', 'file:///data/picked.jpg'],
  ]);
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['https://storage.example/photo/chat/1.png', undefined, 'https://storage.example/photo/chat/1.png'],
    ['http://localhost:8080/photo/chat/2.png', 'sent-1', 'http://localhost:8080/photo/chat/2.png'],
    // The pro's own message waiting for its upload: queued with the picked file, or echoed without it.
    ['blob:http://localhost/5f0c', 'sent-1', 'blob:http://localhost/5f0c'],
    [undefined, 'sent-2', 'file:///data/picked.jpg'],
    // A local address the pro did not pick here (a customer's, or an old one) is not drawn.
    ['file:///data/other.jpg', undefined, undefined],
    ['file:///data/other.jpg', 'sent-elsewhere', undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('draws %j of the message sent as %j as %j', (image, clientId, shown) => {
    // Only an undefined image is left out, so the empty one reaches the function as a real field
    // and fails the web address test.
    const message = {
      _id: 'm',
      ...(image === undefined ? {} : { image }),
      ...(clientId ? { clientId } : {}),
    };
    expect(shownPicture(message, picked)).toBe(shown);
  });
});
