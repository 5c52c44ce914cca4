/*
 * Exercises address suggestions and geocoding end to end, checking both the request that leaves
 * and what the caller gets back. The first two groups talk to a shared test service, whose browser
 * records the requests and can be cut off from the network. The last group redirects the maps
 * address to a scripted peer, which lets a test choose an answer's shape and hold it back.
 * Suggestions arrive through a callback and coordinates through a promise, so a test that expects
 * silence must first wait for outstanding answers. The recorded requests and the connection are
 * reset before each test.
 */
import { settings } from '../config';
import { addressAutocomplete, getCoordinates, type Prediction } from './maps';
import { pointAppAt } from '../testing/appSettings';
import { json, startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';
import { startTestService, type TestService } from '../testing/testService';

/**
 * The doubled "maps" is intended: the configured base address ends in one, and the path that
 * mapsUrl appends starts with another.
 */
const GEOCODE = '/standins/maps/maps/api/geocode/json';
const AUTOCOMPLETE = '/standins/maps/maps/api/place/queryautocomplete/json';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
}, 60_000);

afterAll(async () => {
  await service?.close();
});

// Some tests disconnect and leave it so, which makes the reconnect here necessary. Forgetting
// earlier requests lets a test count what was sent and read the first entry as its own.
beforeEach(() => {
  service.browser.reconnect();
  service.browser.forget();
});

/** The suggestions the callback receives for a text. */
const suggestionsFor = (input: string) =>
  new Promise<Prediction[]>((resolve) => {
    // The promise settles only when the callback runs, so this helper suits cases that must
    // deliver. Where no call is expected it would hang until the timeout; those tests pass a mock
    // and use allAnswered.
    addressAutocomplete(input, resolve);
  });

/** Lets every answer that is on its way reach the callbacks. */
async function allAnswered(): Promise<void> {
  await service.browser.settled();
  // A received answer still passes through promise steps (reading the JSON, parsing it, calling
  // back). setImmediate resolves after the promise steps already queued, so a callback that is due
  // has run by then.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('addressAutocomplete', () => {
  test('three characters send nothing and call nothing', async () => {
    const onResults = jest.fn();
    addressAutocomplete('Chi', onResults);
    await allAnswered();
    // The length check returns before any request is built, so the text is not even sent and
    // ignored later.
    expect(service.browser.sent).toHaveLength(0);
    expect(onResults).not.toHaveBeenCalled();
  });

  test('four characters send one POST with input then key, and pass the predictions on', async () => {
    const predictions = await suggestionsFor('Chic');

    expect(service.browser.sent).toHaveLength(1);
    const [request] = service.browser.sent;
    expect(request?.method).toBe('POST');
    // All input travels in the query string; the POST itself carries no body.
    expect(request?.body).toBeUndefined();
    expect(request?.url.pathname).toBe(AUTOCOMPLETE);
    // Spreading the keys into an array keeps their order, so swapping the two parameters would
    // fail here.
    expect([...(request?.url.searchParams.keys() ?? [])]).toEqual(['input', 'key']);
    expect(request?.url.searchParams.get('input')).toBe('Chic');
    expect(predictions.length).toBeGreaterThan(0);
    for (const prediction of predictions) {
      expect(prediction).toEqual(
        expect.objectContaining({ description: expect.any(String), place_id: expect.any(String) }),
      );
    }
    expect(predictions[0]?.description).toMatch(/Chic/);
  });

  test('the text is escaped inside the query value', async () => {
    await suggestionsFor('100 N State St, Chicago & more?');
    const query = service.browser.sent[0]?.url.search;
    // The raw query is compared because searchParams would decode it and hide missing escapes. An
    // unescaped "&" would end the input value early and start another parameter.
    expect(query).toBe(
      `?input=100%20N%20State%20St%2C%20Chicago%20%26%20more%3F&key=${encodeURIComponent(settings.mapsApiKey)}`,
    );
  });

  test('an empty predictions list is passed on as an empty list', async () => {
    // An empty list is still a valid answer: the callback is guarded by whether parsing succeeded,
    // not by the number of predictions.
    await expect(suggestionsFor('Qqqqxxzz')).resolves.toEqual([]);
  });

  test('a refused key is not an error: its empty list is passed on', async () => {
    // mapsUrl reads the settings on each call, so the changed key applies at once. Restoring in
    // finally keeps a failed expectation from leaving the wrong key to later tests.
    const restore = pointAppAt({ mapsApiKey: 'not-the-configured-key' });
    try {
      await expect(suggestionsFor('Chicago')).resolves.toEqual([]);
    } finally {
      restore();
    }
  });

  test('without a network the callback is not called', async () => {
    service.browser.disconnect();
    const onResults = jest.fn();
    addressAutocomplete('Chicago', onResults);
    await allAnswered();
    // The attempt is recorded even though it fails, which shows that the silence comes from the
    // failed request and not from the length check.
    expect(service.browser.sent).toHaveLength(1);
    expect(onResults).not.toHaveBeenCalled();
  });
});

describe('getCoordinates', () => {
  test('an address is placed through one POST with address then key', async () => {
    const coordinates = await getCoordinates('100 N State St, Chicago, IL 60602');

    expect(coordinates).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    // One digit of precision means a difference below 0.05, so a latitude between about 41.83 and
    // 41.93 passes.
    expect(coordinates?.lat).toBeCloseTo(41.88, 1);
    expect(coordinates?.lng).toBeCloseTo(-87.63, 1);
    const [request] = service.browser.sent;
    expect(request?.method).toBe('POST');
    expect(request?.url.pathname).toBe(GEOCODE);
    expect([...(request?.url.searchParams.keys() ?? [])]).toEqual(['address', 'key']);
  });

  test.each([
    ['an address that cannot be placed', 'Qqqqxxzz nowhere', undefined],
    ['a refused key', '100 N State St, Chicago, IL 60602', 'not-the-configured-key'],
  ])('%s gives nothing', async (_case, address, key) => {
    // Without a key in the row nothing is overridden, so both rows can share the same restore
    // path.
    const restore = pointAppAt(key ? { mapsApiKey: key } : {});
    try {
      await expect(getCoordinates(address)).resolves.toBeUndefined();
    } finally {
      restore();
    }
  });

  test('without a network it gives nothing', async () => {
    service.browser.disconnect();
    await expect(getCoordinates('100 N State St, Chicago, IL 60602')).resolves.toBeUndefined();
  });
});

describe('answers the stand-in never gives', () => {
  let peer: ScriptedPeer;
  let restore: () => void;

  // Redirects the maps address for the whole group. Each test must script its answer before it
  // makes the call.
  beforeAll(async () => {
    peer = await startScriptedPeer();
    restore = pointAppAt({ mapsBaseUrl: peer.url });
  });

  afterAll(async () => {
    // The old address goes back before the peer closes, so the settings do not keep pointing at a
    // closed server.
    restore();
    await peer.close();
  });

  // Carries one field beyond the location, so the exact comparisons below also show that only lat
  // and lng are returned. It must stay above the test.each table, which calls it while the tests
  // are being collected.
  const place = (lat: number, lng: number) => ({
    geometry: { location: { lat, lng } },
    formatted_address: 'x',
  });

  test('of several results only the first is used', async () => {
    peer.answer(json(200, { results: [place(1.5, -2.5), place(3, 4)], status: 'OK' }));
    await expect(getCoordinates('Springfield')).resolves.toEqual({ lat: 1.5, lng: -2.5 });
  });

  test('a later result in another shape does not stop the first from being used', async () => {
    peer.answer(json(200, { results: [place(1.5, -2.5), { partial_match: true }], status: 'OK' }));
    await expect(getCoordinates('Springfield')).resolves.toEqual({ lat: 1.5, lng: -2.5 });
  });

  // Each row fails at a different step: the 500 is dropped for its status although its body is
  // well formed, the HTML fails while being read as JSON, and the string '1' fails the number
  // check because nothing converts it.
  test.each([
    ['an error status', json(500, { results: [place(1, 2)] })],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a malformed location', json(200, { results: [{ geometry: { location: { lat: '1', lng: 2 } } }] })],
  ])('%s gives nothing', async (_case, answer) => {
    peer.answer(answer);
    await expect(getCoordinates('Springfield')).resolves.toBeUndefined();
  });

  test('query suggestions, which have no place id, are passed on unchanged beside places', async () => {
    const predictions = [
      {
        description: 'pizza near Springfield, IL, USA',
        matched_substrings: [{ length: 5, offset: 0 }],
        terms: [{ offset: 0, value: 'pizza' }],
      },
      { description: 'Springfield, IL, USA', place_id: 'ChIJ-springfield', types: ['locality'] },
    ];
    peer.answer(json(200, { predictions, status: 'OK' }));
    const onResults = jest.fn();
    addressAutocomplete('pizza near Spri', onResults);
    await allAnswered();
    // The comparison covers nested fields too, so it would fail if parsing stripped
    // matched_substrings, terms or types.
    expect(onResults).toHaveBeenCalledWith(predictions);
  });

  test('a malformed suggestions answer does not reach the callback', async () => {
    peer.answer(json(200, { predictions: [{ description: 7 }] }));
    const onResults = jest.fn();
    addressAutocomplete('Springfield', onResults);
    await allAnswered();
    expect(onResults).not.toHaveBeenCalled();
  });

  test('a late answer to an older text does not replace the suggestions for the newer one', async () => {
    // The promise executor runs at once and replaces this placeholder, which is there so that the
    // variable has a value from the start.
    let releaseOlder: () => void = () => undefined;
    const older = new Promise<void>((resolve) => {
      releaseOlder = resolve;
    });
    const olderAnswer = { predictions: [{ description: 'Spri older', place_id: 'a' }] };
    const newerAnswer = { predictions: [{ description: 'Sprin newer', place_id: 'b' }] };
    // Answers are scripted in request order: the first is held until its promise resolves, the
    // second goes out directly.
    peer.answer({ ...json(200, olderAnswer), hold: older }, json(200, newerAnswer));
    const shown: Prediction[][] = [];
    let newerShown: () => void = () => undefined;
    const newer = new Promise<void>((resolve) => {
      newerShown = resolve;
    });
    const onResults = (predictions: Prediction[]) => {
      shown.push(predictions);
      newerShown();
    };

    addressAutocomplete('Spri', onResults);
    // The older request must reach the peer first, or the newer one could take the held answer.
    // The count is relative because the peer also served earlier tests.
    await peer.arrived(peer.received.length + 1);
    addressAutocomplete('Sprin', onResults);
    await newer;
    // Released only after the newer list was shown, which forces the out-of-order arrival. The
    // wait that follows gives the stale answer its chance to do harm.
    releaseOlder();
    await allAnswered();

    expect(shown).toEqual([newerAnswer.predictions]);
  });

  test('an answer for a text shortened below four characters is dropped', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    peer.answer({ ...json(200, { predictions: [] }), hold: held });
    const onResults = jest.fn();

    addressAutocomplete('Spri', onResults);
    await peer.arrived(peer.received.length + 1);
    // Three characters send nothing but still advance the lookup counter, so the held answer
    // belongs to an outdated lookup. Without that step its empty list would reach the callback.
    addressAutocomplete('Spr', onResults);
    release();
    await allAnswered();

    expect(onResults).not.toHaveBeenCalled();
  });
});
