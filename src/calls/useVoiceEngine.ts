import { useEffect, useMemo, useRef } from 'react';

import { settings } from '../config';
import { log } from '../platform/log';
import { createVoiceEngine, requestMicrophone, type VoiceEngine } from '../platform/voiceEngine';

const failed = (step: string) => (error: unknown) =>
  log.warn('calls', `voice engine ${step} failed`, {
    error: error instanceof Error ? error.message : 'unknown',
  });

/** What the engine reports about the channel of the call. */
export interface VoiceEngineEvents {
  /** This side is in the channel. */
  onJoined(channel: string): void;
  /** The other party is in the channel too. */
  onPeerJoined(channel: string): void;
}

/**
 * The voice engine, created once when the provider is first drawn and never released. A join asked for
 * before the engine exists skips the engine: the call still shows, and "Start call" stays offered.
 */
export function useVoiceEngine(events: VoiceEngineEvents) {
  const engine = useRef<VoiceEngine | undefined>(undefined);
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const created = await createVoiceEngine(settings.rtcAppId);
      if (cancelled) return;
      created.registerEventHandler({
        onWarning: (message) => log.warn('calls', 'voice engine warning', { message }),
        onError: (message) => log.warn('calls', 'voice engine error', { message }),
        onJoinChannelSuccess: (channel) => latest.current.onJoined(channel),
        onUserJoined: (channel) => latest.current.onPeerJoined(channel),
      });
      engine.current = created;
      await created.startPreview();
      await created.setChannelProfileCommunication();
      await created.setClientRoleBroadcaster();
    })().catch(failed('set-up'));
    return () => {
      cancelled = true;
    };
  }, []);

  return useMemo(
    () => ({
      requestMicrophone: () => requestMicrophone().catch(failed('microphone request')),
      join(token: string, channel: string, uid: number) {
        engine.current?.joinChannel(token, channel, null, uid).catch(failed('join'));
      },
      leave() {
        engine.current?.leaveChannel().catch(failed('leave'));
      },
      mute(muted: boolean) {
        engine.current?.muteLocalAudio(muted).catch(failed('mute'));
      },
      setSpeakerphone(on: boolean) {
        engine.current?.setSpeakerphone(on).catch(failed('speaker switch'));
      },
    }),
    [],
  );
}
