import { PermissionsAndroid, Platform } from 'react-native';
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  type IRtcEngine,
} from 'react-native-agora';

import type { CreateVoiceEngine, RequestMicrophone, VoiceEngine } from './types';

export type { CreateVoiceEngine, RequestMicrophone, VoiceEngine, VoiceEngineHandlers } from './types';

/** The engine answers with a code: negative ones are failures. */
function checked(code: number, operation: string): void {
  if (code < 0) throw new Error(`${operation} failed with code ${code}`);
}

function agoraEngine(engine: IRtcEngine): VoiceEngine {
  return {
    registerEventHandler(handlers) {
      engine.registerEventHandler({
        onError: (code, message) => handlers.onError(`${code} ${message}`),
        // The engine has no warning callback of its own any more; these are the conditions worth a line.
        onConnectionLost: () => handlers.onWarning('connection lost'),
        onTokenPrivilegeWillExpire: () => handlers.onWarning('voice token about to expire'),
        onJoinChannelSuccess: (connection) =>
          handlers.onJoinChannelSuccess(connection.channelId ?? '', connection.localUid ?? 0),
        onUserJoined: (connection, remoteUid) => handlers.onUserJoined(connection.channelId ?? '', remoteUid),
      });
    },
    async startPreview() {
      checked(engine.startPreview(), 'startPreview');
    },
    async setChannelProfileCommunication() {
      checked(engine.setChannelProfile(ChannelProfileType.ChannelProfileCommunication), 'setChannelProfile');
    },
    async setClientRoleBroadcaster() {
      checked(engine.setClientRole(ClientRoleType.ClientRoleBroadcaster), 'setClientRole');
    },
    async joinChannel(token, channel, _info, uid) {
      checked(
        engine.joinChannel(token, channel, uid, {
          clientRoleType: ClientRoleType.ClientRoleBroadcaster,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
        }),
        'joinChannel',
      );
    },
    async leaveChannel() {
      checked(engine.leaveChannel(), 'leaveChannel');
    },
    // Stops publishing the microphone while it keeps capturing, so unmuting resumes without a gap.
    async muteLocalAudio(muted) {
      checked(engine.muteLocalAudioStream(muted), 'muteLocalAudioStream');
    },
    async setSpeakerphone(on) {
      checked(engine.setEnableSpeakerphone(on), 'setEnableSpeakerphone');
    },
  };
}

/** Phones choose between the earpiece and the loudspeaker. */
export const canSwitchSpeaker = true;

/** Phones: the voice engine's own SDK. */
export const createVoiceEngine: CreateVoiceEngine = async (appId) => {
  const engine = createAgoraRtcEngine();
  checked(engine.initialize({ appId }), 'initialize');
  return agoraEngine(engine);
};

export const requestMicrophone: RequestMicrophone = async () => {
  if (Platform.OS !== 'android') return;
  // A refusal resolves just as a grant does, and a failed request is swallowed, so callers cannot
  // tell from this promise whether the microphone is available.
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO).catch(() => undefined);
};
