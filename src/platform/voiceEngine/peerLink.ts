/** What travels between two members of a channel through the signalling service. */
export interface PeerSignal {
  description?: RTCSessionDescriptionInit;
  candidate?: RTCIceCandidateInit;
}

/**
 * One WebRTC audio connection to another member of the channel. Steps run one after another, because
 * an answer or a candidate must not overtake the description before it.
 */
export class PeerLink {
  private readonly connection: RTCPeerConnection;
  private readonly audio: HTMLAudioElement;
  private steps: Promise<void> = Promise.resolve();
  private readonly earlyCandidates: RTCIceCandidateInit[] = [];

  constructor(
    microphone: MediaStream | undefined,
    private readonly send: (signal: PeerSignal) => void,
    private readonly warn: (message: string) => void,
  ) {
    // Members reach each other directly; the local service stands in for a relay on loopback.
    this.connection = new RTCPeerConnection({ iceServers: [] });
    if (microphone !== undefined) {
      for (const track of microphone.getAudioTracks()) this.connection.addTrack(track, microphone);
    } else {
      // Without a microphone the member still hears the others.
      this.connection.addTransceiver('audio', { direction: 'recvonly' });
    }
    this.audio = document.createElement('audio');
    this.audio.autoplay = true;
    this.connection.onicecandidate = ({ candidate }) => {
      if (candidate !== null) this.send({ candidate: candidate.toJSON() });
    };
    this.connection.ontrack = ({ streams, track }) => {
      this.audio.srcObject = streams[0] ?? new MediaStream([track]);
      this.audio.play().catch(() => this.warn('the remote audio could not be played'));
    };
  }

  /** The member who arrives offers to each one already there. */
  offer(): void {
    this.step(async () => {
      await this.connection.setLocalDescription(await this.connection.createOffer());
      this.sendDescription();
    });
  }

  receive(signal: PeerSignal): void {
    const { description, candidate } = signal;
    if (description !== undefined) {
      this.step(async () => {
        await this.connection.setRemoteDescription(description);
        for (const early of this.earlyCandidates.splice(0)) await this.connection.addIceCandidate(early);
        if (description.type !== 'offer') return;
        await this.connection.setLocalDescription(await this.connection.createAnswer());
        this.sendDescription();
      });
    } else if (candidate !== undefined) {
      this.step(async () => {
        if (this.connection.remoteDescription === null) this.earlyCandidates.push(candidate);
        else await this.connection.addIceCandidate(candidate);
      });
    }
  }

  close(): void {
    this.connection.close();
    this.audio.pause();
    this.audio.srcObject = null;
  }

  private sendDescription(): void {
    const local = this.connection.localDescription;
    if (local !== null) this.send({ description: { type: local.type, sdp: local.sdp } });
  }

  private step(run: () => Promise<void>): void {
    this.steps = this.steps.then(run).catch((error: unknown) => {
      this.warn(`a connection step failed: ${error instanceof Error ? error.name : 'unknown'}`);
    });
  }
}
