/*
 * Serves two map lookups from a local gazetteer: an address to one place, and typed text to a list
 * of suggestions. Both routes take the same path: parse the query, check the key, check the text,
 * look up, then turn each PlaceMatch into its wire record. Every one of these outcomes is returned
 * as a normal body with a status field, so callers must read that field instead of the HTTP code.
 * Both record builders share kindOf, formatPlace and placeIdOf, which keeps types, text and ids in
 * step between a suggestion and its geocoding.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { StandinContext } from './context';
import { findPlace, formatPlace, placeIdOf, roundDegrees, suggestPlaces, type PlaceMatch } from './gazetteer';
import { equalInConstantTime } from './sigv4';

// Wire records of the two web services, with the fields their published answers carry.

interface LatLng {
  lat: number;
  lng: number;
}

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  /**
   * Present only for a partial match, never false.
   */
  partial_match?: true;
  place_id: string;
  types: string[];
}

type Status = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED';

export interface GeocodeResponse {
  /**
   * Set together with REQUEST_DENIED and INVALID_REQUEST; the list is then empty.
   */
  error_message?: string;
  results: GeocodeResult[];
  status: Status;
}

interface MatchedSubstring {
  length: number;
  offset: number;
}

interface Prediction {
  description: string;
  matched_substrings: MatchedSubstring[];
  place_id: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: MatchedSubstring[];
    secondary_text: string;
    secondary_text_matched_substrings: MatchedSubstring[];
  };
  /**
   * Offsets count from the start of description, as those in matched_substrings do.
   */
  terms: { offset: number; value: string }[];
  types: string[];
}

export interface QueryAutocompleteResponse {
  error_message?: string;
  predictions: Prediction[];
  status: Status;
}

const MAX_PREDICTIONS = 5;
const NO_KEY =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
const BAD_KEY = 'The provided API key is invalid.';

/** A query value given once; a repeated or missing one counts as not given. */
const queryValue = z.string().optional().catch(undefined);
/**
 * The inner catch handles a bad single value, the outer one a query that is not an object. Parsing
 * therefore does not throw, and bad input ends in the same answer as absent input.
 */
const geocodeQuery = z.object({ key: queryValue, address: queryValue }).catch({});
const autocompleteQuery = z.object({ key: queryValue, input: queryValue }).catch({});

/** The refusal for a missing or wrong key, or nothing when the key is the configured one. */
function keyRefusal(key: string | undefined, mapsApiKey: string): string | undefined {
  // Comes before the comparison so that an empty key gets the message for a missing one, not for a
  // wrong one.
  if (key === undefined || key === '') return NO_KEY;
  return equalInConstantTime(mapsApiKey, key) ? undefined : BAD_KEY;
}

function kindOf(match: PlaceMatch): 'street' | 'postal' | 'locality' {
  // Street is tested first, so a match with both a street and a zip code counts as a street.
  if (match.street !== undefined) return 'street';
  return match.postalCode !== undefined ? 'postal' : 'locality';
}

/** Half the side of the box shown around a place, in degrees: a street block, a zip code area, a city. */
const VIEWPORT_HALF_SIZE = { street: 0.0015, postal: 0.02, locality: 0.08 };
const GEOCODE_TYPES = {
  street: ['street_address'],
  postal: ['postal_code'],
  locality: ['locality', 'political'],
};

function streetComponents(street: string): AddressComponent[] {
  // Splits at the first run of whitespace: '3517 W. Gray St.' gives '3517' and 'W. Gray St.'. A
  // street of a single word does not match and adds no components. The first word is not checked
  // for digits.
  const number = /^(\S+)\s+(.+)$/.exec(street);
  if (number === null || number[1] === undefined || number[2] === undefined) return [];
  return [
    { long_name: number[1], short_name: number[1], types: ['street_number'] },
    { long_name: number[2], short_name: number[2], types: ['route'] },
  ];
}

function geocodeResult(match: PlaceMatch): GeocodeResult {
  const kind = kindOf(match);
  // The zip code's position wins over the city's, even for a street. The box size still follows
  // the kind, so a street with a zip code gets the small box around the zip code's position.
  const location = match.postalCode
    ? { lat: match.postalCode.lat, lng: match.postalCode.lng }
    : { lat: match.city.lat, lng: match.city.lng };
  const half = VIEWPORT_HALF_SIZE[kind];
  const components: AddressComponent[] = [
    ...(match.street !== undefined ? streetComponents(match.street) : []),
    { long_name: match.city.name, short_name: match.city.name, types: ['locality', 'political'] },
    {
      long_name: match.city.stateName,
      short_name: match.city.state,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    ...(match.postalCode
      ? [{ long_name: match.postalCode.zip, short_name: match.postalCode.zip, types: ['postal_code'] }]
      : []),
  ];
  return {
    address_components: components,
    formatted_address: formatPlace(match),
    geometry: {
      location,
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: roundDegrees(location.lat + half), lng: roundDegrees(location.lng + half) },
        southwest: { lat: roundDegrees(location.lat - half), lng: roundDegrees(location.lng - half) },
      },
    },
    ...(match.partial ? { partial_match: true as const } : {}),
    place_id: placeIdOf(match),
    types: GEOCODE_TYPES[kind],
  };
}

/** Where each word of the input occurs in the text, in order, as the highlighting of a suggestion. */
function matchesIn(text: string, input: string): MatchedSubstring[] {
  const lower = text.toLowerCase();
  const found: MatchedSubstring[] = [];
  // The search only moves forward, so a repeated word marks its next occurrence and the matches
  // never overlap. For 'Chicago IL' in 'Chicago, IL, USA', 'chicago' is found at 0, the search
  // resumes at 7 and 'il' is found at 9.
  let from = 0;
  for (const word of input.toLowerCase().match(/[^\s,]+/g) ?? []) {
    const offset = lower.indexOf(word, from);
    // A word that is not found is skipped without moving the position: 'Mt Vern' in 'Mount Vernon'
    // still marks 'vern' at 6.
    if (offset < 0) continue;
    found.push({ length: word.length, offset });
    from = offset + word.length;
  }
  return found;
}

function prediction(match: PlaceMatch, input: string): Prediction {
  const description = formatPlace(match);
  const terms: Prediction['terms'] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    terms.push({ offset, value });
    // The 2 is the length of the ', ' removed by the split.
    offset += value.length + 2;
  }
  const mainText = terms[0]?.value ?? description;
  const secondaryStart = mainText.length + 2;
  // Matching runs once over the whole description and the result is then divided. Input words
  // contain no commas, so a match cannot span the separator and falls wholly into the main or the
  // secondary text. Secondary offsets are shifted to start at 0: 'IL' at 9 in 'Chicago, IL, USA'
  // becomes 9 - 9 = 0.
  const matched = matchesIn(description, input);
  const kind = kindOf(match);
  return {
    description,
    matched_substrings: matched,
    place_id: placeIdOf(match),
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: matched.filter((m) => m.offset + m.length <= mainText.length),
      secondary_text: description.slice(secondaryStart),
      secondary_text_matched_substrings: matched
        .filter((m) => m.offset >= secondaryStart)
        .map((m) => ({ length: m.length, offset: m.offset - secondaryStart })),
    },
    terms,
    types: [...GEOCODE_TYPES[kind], 'geocode'],
  };
}

/** Geocoding and query autocomplete over the offline US gazetteer, answered as the web services answer. */
export function registerMapsStandin(app: FastifyInstance, ctx: StandinContext): void {
  const { mapsApiKey } = ctx.config;

  app.route({
    method: ['GET', 'POST'],
    url: '/maps/api/geocode/json',
    handler: async (request): Promise<GeocodeResponse> => {
      const query = geocodeQuery.parse(request.query);
      // The key is judged before the text, so a request lacking both is answered with
      // REQUEST_DENIED.
      const refusal = keyRefusal(query.key, mapsApiKey);
      if (refusal !== undefined) return { error_message: refusal, results: [], status: 'REQUEST_DENIED' };
      const address = query.address?.trim();
      if (address === undefined || address === '') {
        return {
          error_message:
            "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        };
      }
      const match = findPlace(address);
      return match
        ? { results: [geocodeResult(match)], status: 'OK' }
        : { results: [], status: 'ZERO_RESULTS' };
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/maps/api/place/queryautocomplete/json',
    handler: async (request): Promise<QueryAutocompleteResponse> => {
      const query = autocompleteQuery.parse(request.query);
      const refusal = keyRefusal(query.key, mapsApiKey);
      if (refusal !== undefined) return { error_message: refusal, predictions: [], status: 'REQUEST_DENIED' };
      // Kept untrimmed, unlike the address above: trimming serves only the emptiness test, and the
      // lookup gets the text as typed, including a trailing space.
      const input = query.input;
      if (input === undefined || input.trim() === '') {
        return {
          error_message: "Invalid request. Missing the 'input' parameter.",
          predictions: [],
          status: 'INVALID_REQUEST',
        };
      }
      // The same input goes to the lookup and to the highlighting, so the marked parts refer to
      // what was typed.
      const predictions = suggestPlaces(input, MAX_PREDICTIONS).map((match) => prediction(match, input));
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  });
}
