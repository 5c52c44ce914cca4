// The operator as a customer on a voice call: the call is placed or answered through the console's JSON,
// the audio flows over WebRTC with the members of the channel, signalled through the voice stand-in.
(() => {
  const { section, call, showError } = window.KelvaraConsole;
  const { ref } = section('calls');
  const POLL_MS = 1000;

  // Filled by `loadParties` and sent with every channel join.
  let appId = '';
  // The call seen by the last poll, or null. `poll` compares the next answer with it to notice
  // that a call ended or was replaced.
  let shown = null;
  // The open audio session (socket, microphone, links by uid), or null when this page is in no
  // channel. Set by `join`, cleared by `leave`.
  let voice = null;

  function loadSocketClient() {
    // The script sets `window.io`, so later calls reuse it instead of adding another tag.
    if (window.io) return Promise.resolve(window.io);
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = '/console/vendor/socket.io.js';
      script.onload = () => resolve(window.io);
      script.onerror = () => reject(new Error('The Socket.IO client could not be loaded'));
      document.head.append(script);
    });
  }

  /** One audio connection to another member; steps run in order so nothing overtakes its description. */
  function peerLink(microphone, send) {
    // With no STUN or TURN servers listed, the two sides must be able to reach each other
    // directly.
    const connection = new RTCPeerConnection({ iceServers: [] });
    const audio = document.createElement('audio');
    audio.autoplay = true;
    // Candidates that arrive before the remote description wait here, because `addIceCandidate`
    // rejects without one.
    const early = [];
    let steps = Promise.resolve();
    const step = (run) => {
      // Each step is chained to the one before. The catch sits on every link, so a failed step is
      // shown and the next still runs.
      steps = steps.then(run).catch((error) => showError(error));
    };
    // Without a microphone the offer would hold no audio at all; a receive-only transceiver lets
    // the operator still listen.
    if (microphone) microphone.getAudioTracks().forEach((track) => connection.addTrack(track, microphone));
    else connection.addTransceiver('audio', { direction: 'recvonly' });
    // The browser marks the end of gathering with a null candidate, which is not sent.
    connection.onicecandidate = ({ candidate }) => candidate && send({ candidate: candidate.toJSON() });
    connection.ontrack = ({ streams, track }) => {
      audio.srcObject = streams[0] || new MediaStream([track]);
      // The browser may refuse to start playback; that refusal is ignored.
      audio.play().catch(() => undefined);
    };
    const sendDescription = () => {
      const { type, sdp } = connection.localDescription;
      send({ description: { type, sdp } });
    };
    return {
      offer: () =>
        step(async () => {
          await connection.setLocalDescription(await connection.createOffer());
          sendDescription();
        }),
      receive: ({ description, candidate }) =>
        step(async () => {
          if (description) {
            await connection.setRemoteDescription(description);
            // `splice(0)` empties the list as it hands the items over, so each waiting candidate
            // is added once.
            for (const waiting of early.splice(0)) await connection.addIceCandidate(waiting);
            // Only an offer calls for an answer; when an answer arrives, the exchange is complete.
            if (description.type === 'offer') {
              await connection.setLocalDescription(await connection.createAnswer());
              sendDescription();
            }
          } else if (candidate) {
            if (connection.remoteDescription) await connection.addIceCandidate(candidate);
            else early.push(candidate);
          }
        }),
      close: () => {
        connection.close();
        audio.srcObject = null;
      },
    };
  }

  async function join(grant) {
    // Leaves any earlier channel first, so one session is open at a time. `grant` must carry the
    // channel, uid and token that belong together.
    leave();
    const io = await loadSocketClient();
    // A refused or missing microphone becomes null, and the call goes on as listening only.
    const microphone = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null);
    const socket = io('/standins/rtc', { transports: ['websocket'] });
    const links = new Map();
    // Stored before the join is confirmed, so that `leave` can release the socket and microphone
    // if the join is refused.
    voice = { socket, microphone, links, channel: grant.channel };
    const linkTo = (uid) => {
      // A member has one link: a new one for the same uid closes the old connection first.
      links.get(uid)?.close();
      const link = peerLink(microphone, (signal) => socket.emit('signal', { to: uid, ...signal }));
      links.set(uid, link);
      return link;
    };
    socket.on('signal', (signal) => {
      if (!signal || typeof signal.from !== 'number') return;
      // An offer starts a new link, also for a member who comes back. Answers and candidates
      // belong to an existing link and are dropped when there is none.
      const link = signal.description?.type === 'offer' ? linkTo(signal.from) : links.get(signal.from);
      link?.receive(signal);
    });
    socket.on('peer-left', ({ uid } = {}) => {
      links.get(uid)?.close();
      links.delete(uid);
    });
    // Waits up to 10 seconds for the acknowledgement, then rejects.
    const answer = await socket
      .timeout(10000)
      .emitWithAck('join', { appId, channel: grant.channel, uid: grant.uid, token: grant.token });
    if (!answer.ok) {
      leave();
      throw new Error(answer.message);
    }
    // The newcomer makes the offers and members already present only answer, so two sides do not
    // offer to each other at once. With peers 3 and 7 in the channel, two links are opened.
    for (const peer of answer.peers) linkTo(peer.uid).offer();
  }

  function leave() {
    // Makes repeated calls harmless: `join`, `poll` and the hang-up button may all call this with
    // no session open.
    if (!voice) return;
    voice.links.forEach((link) => link.close());
    // Closing the connections does not release the microphone; its tracks have to be stopped as
    // well.
    voice.microphone?.getTracks().forEach((track) => track.stop());
    voice.socket.close();
    voice = null;
  }

  const customerId = () => ref('customer').value;

  function describe(current) {
    if (!current) return 'No call';
    const who = current.user.fullName;
    const { outcome, caller } = current.summary;
    if (outcome === 'ringing') return caller === 'customer' ? `Calling ${who}…` : `${who} is calling`;
    return `In call with ${who}`;
  }

  async function poll() {
    const id = customerId();
    if (!id) return;
    const { call: current } = await call(`calls/current?customerId=${encodeURIComponent(id)}`);
    // The call ended elsewhere, gave way to another, or a different customer was chosen: in each
    // case the old audio must stop.
    if (shown && (!current || current._id !== shown._id)) leave();
    shown = current;
    ref('status').textContent = describe(current);
    ref('status').dataset.state = current ? current.summary.outcome : 'idle';
    // Offered only for a pro's call that this page has not joined. The outcome is not considered,
    // so after a page reload during such a call the button shows again.
    ref('answer').hidden = !current || current.summary.caller !== 'expert' || voice !== null;
    ref('hangup').hidden = !current;
  }

  async function loadParties() {
    const parties = await call('calls/parties');
    appId = parties.appId;
    const options = (list) =>
      list.map((party) => {
        const option = document.createElement('option');
        option.value = party._id;
        option.textContent = party.fullName;
        return option;
      });
    ref('customer').replaceChildren(...options(parties.customers));
    ref('expert').replaceChildren(...options(parties.experts));
  }

  ref('form').addEventListener('submit', (event) => {
    event.preventDefault();
    call('calls', { method: 'POST', body: { customerId: customerId(), expertId: ref('expert').value } })
      .then(join)
      .then(poll)
      .catch(showError);
  });
  ref('answer').addEventListener('click', () => {
    if (!shown) return;
    // The answering page picks its own uid, 0 to 999999; for a placed call the service picks it.
    const uid = Math.floor(Math.random() * 1000000);
    call(`calls/${shown._id}/answer`, { method: 'POST', body: { customerId: customerId(), uid } })
      .then(join)
      .then(poll)
      .catch(showError);
  });
  // Audio stops only after the service has accepted the stop, so a failed request leaves the
  // conversation running.
  ref('hangup').addEventListener('click', () => {
    if (!shown) return;
    call(`calls/${shown._id}/stop`, { method: 'POST', body: { customerId: customerId() } })
      .then(() => leave())
      .then(poll)
      .catch(showError);
  });
  ref('customer').addEventListener('change', () => poll().catch(showError));

  // The parties come first because `poll` needs a chosen customer and returns at once without one.
  loadParties().then(poll).catch(showError);
  setInterval(() => poll().catch(showError), POLL_MS);
})();
