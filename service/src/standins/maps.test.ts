/*
 * Starts the map routes on a loopback HTTP port and checks their JSON answers from outside,
 * through real requests. The before hook sets app and base, and ask builds its URLs from base, so
 * requests can run only inside test bodies, not while the describe blocks are being set up. Exact
 * values are asserted where the input fixes them. Against the recorded answers, shapeOf reduces
 * both sides to keys and value kinds, so places and wording may differ while the structure may
 * not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig } from '../config';
import { registerMapsStandin, type GeocodeResponse, type QueryAutocompleteResponse } from './maps';
import publishedGeocode from './testdata/geocode-winnetka.json';
import publishedAutocomplete from './testdata/queryautocomplete-pizza.json';

/**
 * Goes into both the server config and the requests, so the two sides agree. The wrong-key case
 * appends one character to it.
 */
const MAPS_KEY = 'test-maps-key-for-the-local-stand-in-000';

/** The structure of a JSON value: object keys and value kinds, arrays by their first element. */
function shapeOf(value: unknown): unknown {
  // An empty array keeps the shape [], which differs from [x], so an expected list with an element
  // also demands a non-empty actual list. Later elements are not looked at: two lists of different
  // lengths have the same shape when their first elements do.
  if (Array.isArray(value)) return value.length > 0 ? [shapeOf(value[0])] : [];
  // typeof null is 'object', so null has to be kept out of Object.keys, which would throw on it.
  // It ends up as the kind 'object'.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, shapeOf((value as Record<string, unknown>)[key])]),
    );
  }
  return typeof value;
}

/**
 * Builds a shallow copy and leaves the argument as it was, which matters for the imported fixtures
 * that several tests could share. A key that is not present is ignored without an error.
 */
function without<T extends object>(value: T, ...keys: string[]): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([key]) => !keys.includes(key))) as Partial<T>;
}

describe('maps stand-in', () => {
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    app = Fastify();
    const config = loadConfig({ databasePath: ':memory:', logLevel: 'silent', mapsApiKey: MAPS_KEY }, {});
    const ctx = { db: new Database(':memory:'), config, publicBaseUrl: 'http://files.example.test/' };
    // The route paths begin with /maps themselves, so under this prefix the full path reads
    // /standins/maps/maps/api/geocode/json.
    await app.register(async (scope) => registerMapsStandin(scope, ctx), { prefix: '/standins/maps' });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The base ends
    // in a slash and the paths given to ask therefore start without one.
    base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/standins/maps/`;
  });

  // An open listener would keep the test process alive after the last test.
  after(() => app.close());

  /** Asked the way the app asks: POST, no body, the text first and the key second. */
  async function ask<T = Record<string, unknown>>(
    path: string,
    params: Record<string, string>,
    method = 'POST',
  ): Promise<T> {
    // URLSearchParams escapes spaces and commas and keeps insertion order, so the order of the
    // object literals in the callers is the order on the wire.
    const response = await fetch(`${base}${path}?${new URLSearchParams(params)}`, { method });
    // Holds for refusals and invalid requests as well: those outcomes are told by the status field
    // in the body, not by the HTTP code.
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    return (await response.json()) as T;
  }
  const geocode = (address: string) =>
    ask<GeocodeResponse>('maps/api/geocode/json', { address, key: MAPS_KEY });
  const autocomplete = (input: string) =>
    ask<QueryAutocompleteResponse>('maps/api/place/queryautocomplete/json', { input, key: MAPS_KEY });
  /** The first result, failing the test when there is none. */
  const first = <T>(list: T[]): T => {
    // The assertion also narrows the type, so the return below needs no cast.
    assert.ok(list[0] !== undefined, 'no result');
    return list[0];
  };

  describe('geocoding', () => {
    // Each row pairs one way of writing a place with its normalised form. The last row has both a
    // street and a zip code and expects street_address, which pins the precedence of street over
    // postal code. The first row has a street but no zip code, so its coordinates are those of the
    // city.
    const places = [
      {
        address: '3517 W. Gray St. Utica, NY',
        formatted: '3517 W. Gray St., Utica, NY, USA',
        types: ['street_address'],
        near: { lat: 43.1, lng: -75.23 },
      },
      {
        address: 'Chicago',
        formatted: 'Chicago, IL, USA',
        types: ['locality', 'political'],
        near: { lat: 41.88, lng: -87.68 },
      },
      {
        address: '60601',
        formatted: 'Chicago, IL 60601, USA',
        types: ['postal_code'],
        near: { lat: 41.8858, lng: -87.6181 },
      },
      {
        address: 'Springfield IL',
        formatted: 'Springfield, IL, USA',
        types: ['locality', 'political'],
        near: { lat: 39.78, lng: -89.64 },
      },
      {
        address: 'St. Louis, MO',
        formatted: 'Saint Louis, MO, USA',
        types: ['locality', 'political'],
        near: { lat: 38.63, lng: -90.24 },
      },
      {
        address: 'helena mt',
        formatted: 'Helena, MT, USA',
        types: ['locality', 'political'],
        near: { lat: 46.6, lng: -112.03 },
      },
      {
        address: '1600 Amphitheatre Pkwy, Mountain View, CA 94043, USA',
        formatted: '1600 Amphitheatre Pkwy, Mountain View, CA 94043, USA',
        types: ['street_address'],
        near: { lat: 37.42, lng: -122.08 },
      },
    ];

    for (const { address, formatted, types, near } of places) {
      it(`places ${JSON.stringify(address)} at ${formatted}`, async () => {
        const body = await geocode(address);
        assert.equal(body.status, 'OK');
        assert.equal(body.results.length, 1);
        const result = first(body.results);
        assert.equal(result.formatted_address, formatted);
        assert.deepEqual(result.types, types);
        assert.equal(result.geometry.location_type, 'APPROXIMATE');
        const { lat, lng } = result.geometry.location;
        // A tolerance of 0.1 degrees, about 11 km in latitude, accepts a city centre but not a
        // neighbouring region: for 43.1, anything between 43.0 and 43.2 passes. The message prints
        // the actual position on failure.
        assert.ok(Math.abs(lat - near.lat) < 0.1 && Math.abs(lng - near.lng) < 0.1, `${lat},${lng}`);
        assert.ok(
          result.geometry.viewport.southwest.lat < lat && lat < result.geometry.viewport.northeast.lat,
        );
      });
    }

    it('names street, city, state and country in the address components', async () => {
      const result = first((await geocode('3517 W. Gray St. Utica, NY')).results);
      // deepEqual compares arrays by position, so this fixes the order from the most specific part
      // to the country, not just the set of components.
      assert.deepEqual(result.address_components, [
        { long_name: '3517', short_name: '3517', types: ['street_number'] },
        { long_name: 'W. Gray St.', short_name: 'W. Gray St.', types: ['route'] },
        { long_name: 'Utica', short_name: 'Utica', types: ['locality', 'political'] },
        { long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      ]);
      // The zip code is appended after the country, hence the look at the last component.
      const postal = first((await geocode('60601')).results);
      assert.deepEqual(postal.address_components.at(-1), {
        long_name: '60601',
        short_name: '60601',
        types: ['postal_code'],
      });
    });

    it('answers with the fields of the published geocoding answer', async () => {
      const body = await geocode('Winnetka, IL');
      const published = publishedGeocode.results[0];
      assert.ok(published);
      // Bounds are optional and only given for areas with a known outline.
      const expected = { ...published, geometry: without(published.geometry, 'bounds') };
      // The envelope and the first result are compared separately, so a mismatch shows which of
      // the two levels differs.
      assert.deepEqual(shapeOf(without(body, 'results')), shapeOf(without(publishedGeocode, 'results')));
      // Needs an address that matches completely: a partial match would add the partial_match key
      // and change the shape. The number of address components may differ, as only the first one
      // counts.
      assert.deepEqual(shapeOf(first(body.results)), shapeOf(expected));
    });

    it('marks a match that ignored words of the text as partial', async () => {
      const result = first((await geocode('Downtown Chicago')).results);
      assert.equal(result.formatted_address, 'Chicago, IL, USA');
      assert.equal(result.partial_match, true);
      // A full match leaves the field out instead of sending false.
      assert.equal(first((await geocode('Chicago')).results).partial_match, undefined);
    });

    // Nonsense, a zip code with no match, a state without a city, and a text of 600 characters all
    // end in an ordinary empty answer. The test title shows only the first 20 characters.
    for (const address of ['qwertyuiop', '99999', 'Texas', 'x'.repeat(600)]) {
      it(`answers ZERO_RESULTS for ${JSON.stringify(address.slice(0, 20))}`, async () => {
        assert.deepEqual(await geocode(address), { results: [], status: 'ZERO_RESULTS' });
      });
    }

    it('answers the same to GET as to POST, every time', async () => {
      const posted = await geocode('Springfield IL');
      const got = await ask('maps/api/geocode/json', { address: 'Springfield IL', key: MAPS_KEY }, 'GET');
      assert.deepEqual(got, posted);
      // The third request repeats the first after a GET in between, so place id and coordinates
      // must not depend on earlier calls.
      assert.deepEqual(await geocode('Springfield IL'), posted);
    });
  });

  describe('query autocomplete', () => {
    it('completes a city prefix with the largest matching cities first', async () => {
      const body = await autocomplete('Chic');
      assert.equal(body.status, 'OK');
      assert.equal(body.predictions.length, 5);
      const chicago = first(body.predictions);
      assert.equal(chicago.description, 'Chicago, IL, USA');
      for (const p of body.predictions) assert.match(p.description, /^Chic[A-Za-z ]*, [A-Z]{2}, USA$/);
      // The offsets count characters of the description: 'Chicago' is 7 long and the separator 2,
      // so 'IL' starts at 9, and 9 + 2 + 2 puts 'USA' at 13. The place id is compared with itself
      // because its value is opaque here; the test that geocodes each suggestion checks it.
      assert.deepEqual(chicago, {
        description: 'Chicago, IL, USA',
        matched_substrings: [{ length: 4, offset: 0 }],
        place_id: chicago.place_id,
        structured_formatting: {
          main_text: 'Chicago',
          main_text_matched_substrings: [{ length: 4, offset: 0 }],
          secondary_text: 'IL, USA',
          secondary_text_matched_substrings: [],
        },
        terms: [
          { offset: 0, value: 'Chicago' },
          { offset: 9, value: 'IL' },
          { offset: 13, value: 'USA' },
        ],
        types: ['locality', 'political', 'geocode'],
      });
    });

    // Covers an unfinished state, an abbreviated city name, a street followed by an unfinished
    // city, a street alone and an unfinished zip code. The street must come back as typed, with or
    // without its dots, while the city is spelled out: 'Mt' becomes 'Mount'.
    const suggestions = [
      { input: 'Springfield, I', expected: /^Springfield, I[A-Z], USA$/ },
      { input: 'Mt Vern', expected: /^Mount Vernon, [A-Z]{2}, USA$/ },
      { input: '3517 W Gray St, Uti', expected: /^3517 W Gray St, Utica, [A-Z]{2}, USA$/ },
      { input: '3517 W Gray St', expected: /^3517 W Gray St, [A-Za-z ]+, [A-Z]{2}, USA$/ },
      { input: '3517 W. Gray St. Utica', expected: /^3517 W\. Gray St\., Utica, [A-Z]{2}, USA$/ },
      { input: '6060', expected: /^Chicago, IL 6060\d, USA$/ },
    ];
    for (const { input, expected } of suggestions) {
      it(`suggests up to five completions of ${JSON.stringify(input)}`, async () => {
        const body = await autocomplete(input);
        assert.equal(body.status, 'OK');
        // The lower bound matters, since the loop below would pass on an empty list without
        // checking anything.
        assert.ok(body.predictions.length >= 1 && body.predictions.length <= 5);
        for (const p of body.predictions) assert.match(p.description, expected);
        // A Set drops repeats, so equal sizes mean no place is suggested twice.
        assert.equal(new Set(body.predictions.map((p) => p.place_id)).size, body.predictions.length);
      });
    }

    it('suggests the one place a text names with its state', async () => {
      const body = await autocomplete('3517 W. Gray St. Utica, NY');
      assert.deepEqual(
        body.predictions.map((p) => p.description),
        ['3517 W. Gray St., Utica, NY, USA'],
      );
    });

    // A round trip: the description of a suggestion, sent back as an address, has to lead to the
    // same place. Changing how places are formatted therefore also requires that the address
    // lookup can still read the result.
    it('gives each suggestion the place id its geocoding has', async () => {
      for (const input of ['Chic', '3517 W Gray St, Uti', '6060']) {
        for (const p of (await autocomplete(input)).predictions) {
          const result = first((await geocode(p.description)).results);
          assert.equal(result.place_id, p.place_id, p.description);
          assert.equal(result.formatted_address, p.description);
        }
      }
    });

    it('answers with the fields of the published autocomplete answer, plus place id and types', async () => {
      // Both words typed, so that main and secondary texts both carry matches.
      const body = await autocomplete('Chicago IL');
      const published = publishedAutocomplete.predictions[0];
      assert.deepEqual(
        shapeOf(without(body, 'predictions')),
        shapeOf(without(publishedAutocomplete, 'predictions')),
      );
      const prediction = first(body.predictions);
      // With 'Chicago' alone the list of secondary matches would be empty, and its shape [] would
      // not equal that of a filled list.
      assert.deepEqual(shapeOf(without(prediction, 'place_id', 'types')), shapeOf(published));
      assert.equal(typeof prediction.place_id, 'string');
      // Also proves that the list is not empty.
      assert.deepEqual(shapeOf(prediction.types), ['string']);
    });

    it('answers ZERO_RESULTS with no predictions for text it cannot complete', async () => {
      assert.deepEqual(await autocomplete('zzzzqq'), { predictions: [], status: 'ZERO_RESULTS' });
    });
  });

  describe('refusals', () => {
    // The two routes differ in the name of the text parameter and of the result list, and the
    // refusal tests are written once over both.
    const endpoints = [
      { path: 'maps/api/geocode/json', text: 'address', list: 'results' },
      { path: 'maps/api/place/queryautocomplete/json', text: 'input', list: 'predictions' },
    ];
    for (const { path, text, list } of endpoints) {
      // A string message must match exactly, a regular expression only the beginning.
      for (const { name, key, message } of [
        { name: 'a wrong key', key: `${MAPS_KEY}x`, message: 'The provided API key is invalid.' },
        { name: 'an empty key', key: '', message: /^You must use an API key/ },
        { name: 'no key', key: undefined, message: /^You must use an API key/ },
      ]) {
        it(`denies ${path} with ${name}`, async () => {
          const params: Record<string, string> = { [text]: 'Chicago' };
          // The parameter is left off entirely, because URLSearchParams would turn undefined into
          // the text 'undefined', which would count as a wrong key.
          if (key !== undefined) params.key = key;
          const body = await ask(path, params);
          // Both sides are sorted, so exactly these three fields are required in whatever order.
          assert.deepEqual(Object.keys(body).sort(), ['error_message', list, 'status'].sort());
          assert.equal(body.status, 'REQUEST_DENIED');
          assert.deepEqual(body[list], []);
          if (typeof message === 'string') assert.equal(body.error_message, message);
          else assert.match(String(body.error_message), message);
        });
      }

      // The key is valid in both cases because it is checked before the text; otherwise the answer
      // would be REQUEST_DENIED.
      for (const { name, params } of [
        { name: `no ${text}`, params: { key: MAPS_KEY } },
        { name: `an empty ${text}`, params: { [text]: '  ', key: MAPS_KEY } },
      ]) {
        it(`answers INVALID_REQUEST to ${path} with ${name}`, async () => {
          const body = await ask(path, params);
          assert.equal(body.status, 'INVALID_REQUEST');
          assert.deepEqual(body[list], []);
          // Stops at the opening quote since the parameter names that follow differ between the
          // routes.
          assert.match(String(body.error_message), /^Invalid request\. Missing the '/);
        });
      }
    }

    it('reads a repeated key as no key rather than failing', async () => {
      // The URL is written by hand because ask takes a record, which can hold a key only once.
      // Both copies are correct, so the refusal can come only from the repetition.
      const response = await fetch(
        `${base}maps/api/geocode/json?address=Chicago&key=${MAPS_KEY}&key=${MAPS_KEY}`,
        {
          method: 'POST',
        },
      );
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as GeocodeResponse).status, 'REQUEST_DENIED');
    });
  });
});
