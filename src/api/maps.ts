import { z } from 'zod/mini';

import { settings } from '../config';
import { parseAnswer } from './parse';

/**
 * One suggestion of the query autocomplete service; other fields pass through untouched. Query
 * suggestions ("pizza near ...") come without a place id, only places have one.
 */
export interface Prediction {
  description: string;
  place_id?: string;
  [field: string]: unknown;
}

/** Degrees, exactly as the geocoding service gives them. */
export interface Coordinates {
  lat: number;
  lng: number;
}

const predictionSchema = z.looseObject({ description: z.string(), place_id: z.optional(z.string()) });
const autocompleteAnswer = z.object({ predictions: z.array(predictionSchema) });

const coordinatesSchema = z.object({ lat: z.number(), lng: z.number() });
const placedResult = z.object({ geometry: z.object({ location: coordinatesSchema }) });
// Only the first result is used, so the others are not held to its shape.
const geocodeAnswer = z.object({ results: z.tuple([placedResult], z.unknown()) });

/** Suggestions are wanted from the fourth character on. */
const MIN_INPUT_LENGTH = 4;

/** Builds the maps address; the key always goes last, after the one parameter of the request. */
function mapsUrl(path: string, name: 'address' | 'input', value: string): string {
  return (
    `${settings.mapsBaseUrl}${path}?${name}=${encodeURIComponent(value)}` +
    `&key=${encodeURIComponent(settings.mapsApiKey)}`
  );
}

/** The answer body of a successful request, or nothing for any failure (network, status, not JSON). */
async function postForJson(url: string): Promise<unknown> {
  try {
    const response = await fetch(url, { method: 'POST' });
    if (!response.ok) return undefined;
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * Answers can arrive out of order while the text is typed; only the answer to the latest text may
 * replace the suggestions, so every call (a short text too) makes older answers stale.
 */
let latestLookup = 0;

/** Offers suggestions for the text typed so far through `onResults`; failures stay silent. */
export function addressAutocomplete(input: string, onResults: (predictions: Prediction[]) => void): void {
  latestLookup += 1;
  if (input.length < MIN_INPUT_LENGTH) return;
  const lookup = latestLookup;
  void postForJson(mapsUrl('maps/api/place/queryautocomplete/json', 'input', input)).then((body) => {
    const answer = parseAnswer(autocompleteAnswer, body);
    if (answer && lookup === latestLookup) onResults(answer.predictions);
  });
}

/** The position of an address, or nothing when it cannot be placed or the lookup failed. */
export async function getCoordinates(address: string): Promise<Coordinates | undefined> {
  const body = await postForJson(mapsUrl('maps/api/geocode/json', 'address', address));
  return parseAnswer(geocodeAnswer, body)?.results[0].geometry.location;
}
