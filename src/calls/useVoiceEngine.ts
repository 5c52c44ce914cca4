/*
 * Wraps the voice engine so that callers can ask to join or leave without waiting or handling
 * errors: failures are logged here. Set-up runs once in an effect, while the returned functions
 * find the engine through a ref.
 */
import { useEffect, useMemo, useRef } from 'react';

import { settings } from '../config';
import { log } from '../platform/log';
import { createVoiceEngine, requestMicrophone, type VoiceEngine } from '../platform/voiceEngine';

const failed = (step: string) => (error: unknown) =>
  log.warn('calls', `voice engine ${step} failed`, {
    error: error instanceof Error ? error.message : 'unknown',
  });

/**
 * The voice engine, created once when the provider is first drawn and never released. A join asked for
 * before the engine exists skips the engine: the call still shows, and "Start call" stays offered.
 */
export function useVoiceEngine(onJoined: (channel: string) => void) {
  const engine = useRef<VoiceEngine | undefined>(undefined);
  const joined = useRef(onJoined);
  useEffect(() => {
    joined.current = onJoined;
  });

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const created = await createVoiceEngine(settings.rtcAppId);
      // The provider may be gone by the time the engine exists; it is then neither wired up nor
      // kept.
      if (cancelled) return;
      created.registerEventHandler({
        onWarning: (message) => log.warn('calls', 'voice engine warning', { message }),
        onError: (message) => log.warn('calls', 'voice engine error', { message }),
        onJoinChannelSuccess: (channel) => joined.current(channel),
      });
      // Set after the handlers are registered, so no join can succeed unheard, and before the
      // remaining steps, so a join asked for meanwhile already reaches the engine.
      engine.current = created;
      await created.startPreview();
      await created.setChannelProfileCommunication();
      await created.setClientRoleBroadcaster();
    })().catch(failed('set-up'));
    return () => {
      cancelled = true;
    };
  }, []);

  // Built once, so callbacks that depend on it keep their identity.
  return useMemo(
    () => ({
      requestMicrophone: () => requestMicrophone().catch(failed('microphone request')),
      join(token: string, channel: string, uid: number) {
        // Without an engine the whole chain is skipped, `catch` included.
        engine.current?.joinChannel(token, channel, null, uid).catch(failed('join'));
      },
      leave() {
        engine.current?.leaveChannel().catch(failed('leave'));
      },
    }),
    [],
  );
}
