import { settings } from '../../config';
import { openSocket, type SocketConnection } from '../socketClient';
import { PeerLink, type PeerSignal } from './peerLink';
import type { CreateVoiceEngine, RequestMicrophone, VoiceEngine, VoiceEngineHandlers } from './types';

export type { CreateVoiceEngine, RequestMicrophone, VoiceEngine, VoiceEngineHandlers } from './types';

const JOIN_TIMEOUT_MS = 10_000;

interface Session {
  channel: string;
  uid: number;
  token: string;
  microphone: MediaStream | undefined;
  links: Map<number, PeerLink>;
}

type JoinAnswer = { ok: true; peers: { uid: number }[] } | { ok: false; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const uidOf = (value: unknown): number | undefined =>
  isRecord(value) && typeof value.uid === 'number' ? value.uid : undefined;

/**
 * Whatever is not a well-formed acceptance counts as a refusal, with a default message if none was
 * given. Peers without a numeric uid are skipped: [{ uid: 7 }, { uid: 'x' }, null] leaves only uid
 * 7.
 */
function parseJoinAnswer(value: unknown): JoinAnswer {
  if (isRecord(value) && value.ok === true && Array.isArray(value.peers)) {
    return {
      ok: true,
      peers: value.peers.flatMap((peer) => (uidOf(peer) === undefined ? [] : [{ uid: uidOf(peer)! }])),
    };
  }
  const message = isRecord(value) && typeof value.message === 'string' ? value.message : 'join refused';
  return { ok: false, message };
}

/**
 * Narrows a relayed payload before it reaches a link. Only offers and answers pass as
 * descriptions; a payload without a numeric sender or a usable part gives undefined, which
 * onSignal drops.
 */
function parseSignal(value: unknown): (PeerSignal & { from: number }) | undefined {
  if (!isRecord(value) || typeof value.from !== 'number') return undefined;
  const { description, candidate } = value;
  if (isRecord(description) && (description.type === 'offer' || description.type === 'answer')) {
    return { from: value.from, description: { type: description.type, sdp: String(description.sdp ?? '') } };
  }
  if (isRecord(candidate) && typeof candidate.candidate === 'string') {
    return { from: value.from, candidate: candidate as RTCIceCandidateInit };
  }
  return undefined;
}

async function openMicrophone(): Promise<MediaStream | undefined> {
  try {
    // The await inside the try matters: without it a rejected promise would bypass the catch. A
    // refused permission and an absent device both end as undefined, which the join treats as
    // listening only.
    return await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  } catch {
    return undefined;
  }
}

/**
 * The browser's voice engine: the members of a channel, admitted by the service's signalling with the
 * token it issued, talk over WebRTC audio connections to each other.
 */
class BrowserVoiceEngine implements VoiceEngine {
  private handlers: VoiceEngineHandlers | undefined;
  private session: Session | undefined;
  private muted = false;
  private readonly socket: SocketConnection | undefined;

  constructor(private readonly appId: string) {
    const url = settings.rtcSignallingUrl?.replace(/\/$/, '');
    // A connection of its own: the client shares one per host by default, and the first one made there
    // would hand its options (not connecting at once, here) to every other connection of the page.
    this.socket =
      url === undefined
        ? undefined
        : openSocket(url, { transports: ['websocket'], autoConnect: false, forceNew: true });
    this.socket?.on('signal', (payload: unknown) => this.onSignal(payload));
    this.socket?.on('peer-joined', (payload: unknown) => this.onPeerJoined(uidOf(payload)));
    this.socket?.on('peer-left', (payload: unknown) => this.dropLink(uidOf(payload)));
    this.socket?.on('expired', () => this.endSession('the voice token expired'));
    this.socket?.on('replaced', () => this.endSession('the channel was joined elsewhere as the same user'));
    // A connection that came back lost its membership: join again with the same token.
    this.socket?.io.on('reconnect', () => {
      if (this.session !== undefined) void this.admit(this.session);
    });
  }

  registerEventHandler(handlers: VoiceEngineHandlers): void {
    this.handlers = handlers;
  }

  // The microphone is opened by the join, so a page does not ask for it before the first call.
  async startPreview(): Promise<void> {}
  async setChannelProfileCommunication(): Promise<void> {}
  async setClientRoleBroadcaster(): Promise<void> {}

  async joinChannel(token: string, channel: string, _info: string | null, uid: number): Promise<void> {
    await this.leaveChannel();
    if (this.socket === undefined) {
      this.handlers?.onError('no voice signalling address is configured');
      return;
    }
    const microphone = await openMicrophone();
    if (microphone === undefined) this.handlers?.onWarning('no microphone: joining to listen only');
    this.applyMute(microphone);
    const session: Session = { channel, uid, token, microphone, links: new Map() };
    this.session = session;
    this.socket.connect();
    await this.admit(session);
  }

  async leaveChannel(): Promise<void> {
    if (this.session === undefined) return;
    this.socket?.emit('leave');
    this.endSession();
  }

  // A disabled track goes on sending, silence: the other members keep their connection and hear nothing.
  async muteLocalAudio(muted: boolean): Promise<void> {
    this.muted = muted;
    this.applyMute(this.session?.microphone);
  }

  // A page plays through whatever output the system chose; there is no earpiece to choose instead.
  async setSpeakerphone(): Promise<void> {}

  private applyMute(microphone: MediaStream | undefined): void {
    for (const track of microphone?.getAudioTracks() ?? []) track.enabled = !this.muted;
  }

  private async admit(session: Session): Promise<void> {
    let answer: JoinAnswer;
    try {
      answer = parseJoinAnswer(
        await this.socket?.timeout(JOIN_TIMEOUT_MS).emitWithAck('join', {
          appId: this.appId,
          channel: session.channel,
          uid: session.uid,
          token: session.token,
        }),
      );
    } catch {
      answer = { ok: false, message: 'the voice signalling did not answer' };
    }
    if (this.session !== session) return;
    if (!answer.ok) {
      this.endSession();
      this.handlers?.onError(answer.message);
      return;
    }
    this.handlers?.onJoinChannelSuccess(session.channel, session.uid);
    for (const peer of answer.peers) {
      this.handlers?.onUserJoined(session.channel, peer.uid);
      this.linkTo(session, peer.uid).offer();
    }
  }

  private onPeerJoined(remoteUid: number | undefined): void {
    const session = this.session;
    if (session !== undefined && remoteUid !== undefined)
      this.handlers?.onUserJoined(session.channel, remoteUid);
  }

  private linkTo(session: Session, remoteUid: number): PeerLink {
    // Keeps one link per member: overwriting the map entry alone would leave the earlier
    // connection open with nothing left to close it.
    this.dropLink(remoteUid);
    const link = new PeerLink(
      session.microphone,
      (signal) => this.socket?.emit('signal', { to: remoteUid, ...signal }),
      (message) => this.handlers?.onWarning(message),
    );
    session.links.set(remoteUid, link);
    return link;
  }

  private onSignal(payload: unknown): void {
    const signal = parseSignal(payload);
    const session = this.session;
    if (signal === undefined || session === undefined) return;
    // A new offer from a member means it (re)joined: it gets a fresh connection.
    const link =
      signal.description?.type === 'offer'
        ? this.linkTo(session, signal.from)
        : session.links.get(signal.from);
    // An answer or candidate from a member without a link is dropped, as there is no connection to
    // apply it to.
    link?.receive(signal);
  }

  private dropLink(remoteUid: number | undefined): void {
    if (remoteUid === undefined) return;
    this.session?.links.get(remoteUid)?.close();
    this.session?.links.delete(remoteUid);
  }

  private endSession(warning?: string): void {
    const session = this.session;
    if (session === undefined) return;
    // Cleared before the clean-up, so a later call returns at the check above. An 'expired' event
    // that arrives after a leave therefore logs no warning.
    this.session = undefined;
    for (const link of session.links.values()) link.close();
    // Closing the links does not end the capture; the tracks have to be stopped for the browser to
    // let go of the microphone.
    for (const track of session.microphone?.getTracks() ?? []) track.stop();
    if (warning !== undefined) this.handlers?.onWarning(warning);
  }
}

export const createVoiceEngine: CreateVoiceEngine = async (appId) => new BrowserVoiceEngine(appId);

/** Pages play through the output the system chose. */
export const canSwitchSpeaker = false;

// Browsers ask for the microphone themselves when a call opens it.
export const requestMicrophone: RequestMicrophone = async () => {};
