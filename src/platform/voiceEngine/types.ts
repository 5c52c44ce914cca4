/** What the voice engine reports; warnings and errors are for the log only. */
export interface VoiceEngineHandlers {
  onWarning(message: string): void;
  onError(message: string): void;
  onJoinChannelSuccess(channel: string, uid: number): void;
  /** Another member is in the channel: one who joins later, and each one already there when this one joins. */
  onUserJoined(channel: string, remoteUid: number): void;
}

/**
 * The real-time voice engine: one per process, joined to one channel at a time with a token the
 * marketplace service issued for that channel and numeric user id.
 */
export interface VoiceEngine {
  registerEventHandler(handlers: VoiceEngineHandlers): void;
  startPreview(): Promise<void>;
  setChannelProfileCommunication(): Promise<void>;
  setClientRoleBroadcaster(): Promise<void>;
  /** `info` is the engine's optional extra text; calls pass none. */
  joinChannel(token: string, channel: string, info: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Stops or resumes sending the microphone's sound; the other members then hear silence. */
  muteLocalAudio(muted: boolean): Promise<void>;
  /** Plays the channel through the loudspeaker or the earpiece, for the channel joined now. */
  setSpeakerphone(on: boolean): Promise<void>;
}

export type CreateVoiceEngine = (appId: string) => Promise<VoiceEngine>;

/** Asks for the microphone where the platform needs an explicit request; the answer is not reported. */
export type RequestMicrophone = () => Promise<void>;
