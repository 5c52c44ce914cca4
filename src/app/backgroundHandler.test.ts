import { incomingCall } from '../platform/incomingCall';
import { callerPictureUrl, handleBackgroundMessage } from './backgroundHandler';

jest.mock('../platform/incomingCall', () => ({
  incomingCall: {
    display: jest.fn(),
    dismiss: jest.fn(),
    openAppFromHeadlessMode: jest.fn(),
    backToForeground: jest.fn(),
    addAnswerCallListener: jest.fn(),
  },
}));
jest.mock('../platform/uuid', () => ({ uuidV4: () => '0b7d2a52-6f7e-4b8e-9d0a-3c2f1e5a7b90' }));

const mocked = jest.mocked(incomingCall);
const placeholder = process.env.EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL;

beforeEach(() => jest.clearAllMocks());

describe('callerPictureUrl', () => {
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
  it.each([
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
  ])('%s', async (_case, data, expected) => {
    await expect(handleBackgroundMessage({ data })).resolves.toBeUndefined();
    expect(mocked.display).toHaveBeenCalledTimes(expected === 'display' ? 1 : 0);
    expect(mocked.dismiss).toHaveBeenCalledTimes(expected === 'dismiss' ? 1 : 0);
    expect(mocked.addAnswerCallListener).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder picture and the caption for a call without a usable profile', async () => {
    await handleBackgroundMessage({
      data: { type: 'call', title: 'Call', profile: 'oops', body: 'Anna is calling' },
    });
    expect(mocked.display).toHaveBeenCalledWith(
      '0b7d2a52-6f7e-4b8e-9d0a-3c2f1e5a7b90',
      'Kelvara',
      placeholder,
      'Anna is calling',
      50000,
    );
  });

  it.each([
    [true, 'openAppFromHeadlessMode'],
    [false, 'backToForeground'],
  ] as const)('an answer with isHeadless %s calls %s', async (isHeadless, expected) => {
    await handleBackgroundMessage({ data: {} });
    const listener = mocked.addAnswerCallListener.mock.calls[0]![0];
    listener({ isHeadless, uuid: 'call-1' });
    if (expected === 'openAppFromHeadlessMode') {
      expect(mocked.openAppFromHeadlessMode).toHaveBeenCalledWith('call-1');
      expect(mocked.backToForeground).not.toHaveBeenCalled();
    } else {
      expect(mocked.backToForeground).toHaveBeenCalledTimes(1);
      expect(mocked.openAppFromHeadlessMode).not.toHaveBeenCalled();
    }
  });
});
