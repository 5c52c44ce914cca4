import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { PushMessage } from '../platform/pushMessaging';
import { callerPictureUrl, handleBackgroundMessage } from './backgroundHandler';

jest.mock('../platform/uuid', () => ({ uuidV4: () => '0b7d2a52-6f7e-4b8e-9d0a-3c2f1e5a7b90' }));

// The handler runs through the real native adapter; only the native module itself is a stand-in.
const native = {
  display: jest.fn(),
  dismiss: jest.fn(),
  openAppFromHeadlessMode: jest.fn(),
  backToForeground: jest.fn(),
};
(NativeModules as { IncomingCall?: typeof native }).IncomingCall = native;

const placeholder = process.env.EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL;
/**
 * Listeners run synchronously inside emit, so a test can check the native calls on the very next
 * line.
 */
const answer = (isHeadless: boolean, uuid = 'call-1') =>
  DeviceEventEmitter.emit('answerCall', { isHeadless, uuid });

// Only the recorded calls are cleared between tests. Removing the listener here would leave later
// answers unheard, because answersHandled stays true and the handler would not add another; that
// is why the removal waits for the end.
beforeEach(() => jest.clearAllMocks());
afterAll(() => DeviceEventEmitter.removeAllListeners('answerCall'));

describe('callerPictureUrl', () => {
  // The rows reach different guards: undefined skips parsing, '{profilePhoto:' makes it throw, the
  // quoted address parses to a plain string, and null passes the typeof check but not the null
  // check. An empty string or 42 fails the test on the photo itself.
  it.each([
    ['absent profile', undefined, placeholder],
    ['not JSON', '{profilePhoto:', placeholder],
    ['JSON that is not a record', '"https://x.test/a.png"', placeholder],
    ['null JSON', 'null', placeholder],
    ['empty photo', '{"profilePhoto":""}', placeholder],
    ['photo of another type', '{"profilePhoto":42}', placeholder],
    ['a photo', '{"profilePhoto":"https://cdn.test/p.png"}', 'https://cdn.test/p.png'],
  ])('%s', (_case, profile, expected) => {
    expect(callerPictureUrl(profile)).toBe(expected);
  });
});

describe('handleBackgroundMessage', () => {
  // Showing a call needs both type 'call' and title 'Call', while dismissing looks at the title
  // alone, so a 'chat' message titled 'Missed Call' still dismisses.
  it.each<[string, PushMessage['data'], 'display' | 'dismiss' | 'nothing']>([
    ['incoming call without profile', { type: 'call', title: 'Call', body: 'Anna' }, 'display'],
    [
      'incoming call with a malformed profile',
      { type: 'call', title: 'Call', profile: '{', body: 'x' },
      'display',
    ],
    ['missed call of another type', { type: 'chat', title: 'Missed Call' }, 'dismiss'],
    ['missed call', { type: 'call', title: 'Missed Call' }, 'dismiss'],
    ['a call title of another type', { type: 'chat', title: 'Call' }, 'nothing'],
    ['no data at all', undefined, 'nothing'],
  ])('%s: %s, then answers are acted on once', async (_case, data, expected) => {
    await expect(handleBackgroundMessage({ data })).resolves.toBeUndefined();
    expect(native.display).toHaveBeenCalledTimes(expected === 'display' ? 1 : 0);
    expect(native.dismiss).toHaveBeenCalledTimes(expected === 'dismiss' ? 1 : 0);

    answer(true);
    // Even a message that shows nothing leaves the answer listener in place, and later rows still
    // count one call because it is not added again.
    expect(native.openAppFromHeadlessMode.mock.calls).toEqual([['call-1']]);
  });

  it.each([
    ['no profile', undefined, placeholder],
    ['a profile that is not JSON', 'oops', placeholder],
    ['a profile without a photo', '{"fullName":"Anna"}', placeholder],
    ['a profile with a photo', '{"profilePhoto":"https://cdn.test/p.png"}', 'https://cdn.test/p.png'],
  ])('shows a call from %s with its picture', async (_case, profile, picture) => {
    await handleBackgroundMessage({
      data: { type: 'call', title: 'Call', profile, body: 'Anna is calling' },
    });
    // The caption and the 50000 ms are written out rather than imported, so a changed constant in
    // the handler fails here.
    expect(native.display.mock.calls).toEqual([
      ['0b7d2a52-6f7e-4b8e-9d0a-3c2f1e5a7b90', 'Kelvara', picture, 'Anna is calling', 50000],
    ]);
  });

  // In the expected calls, [] means never called and [[]] means called once without arguments.
  it.each([
    [true, [['call-7']], []],
    [false, [], [[]]],
  ])(
    'an answer with isHeadless %s opens the app headless %j or brings it to the front %j',
    async (isHeadless, opened, fronted) => {
      await handleBackgroundMessage({ data: {} });
      answer(isHeadless, 'call-7');
      expect(native.openAppFromHeadlessMode.mock.calls).toEqual(opened);
      expect(native.backToForeground.mock.calls).toEqual(fronted);
    },
  );

  it('acts on one answer once however many messages came before it', async () => {
    for (const title of ['Call', 'Missed Call', 'Chat', 'Call']) {
      await handleBackgroundMessage({ data: { type: 'call', title } });
    }
    answer(true, 'call-9');
    answer(false, 'call-9');
    expect(native.openAppFromHeadlessMode.mock.calls).toEqual([['call-9']]);
    expect(native.backToForeground).toHaveBeenCalledTimes(1);
  });
});
