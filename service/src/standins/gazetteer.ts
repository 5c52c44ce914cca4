import { codes, states } from 'zipcodes';

/** A US city of the gazetteer; its location is the centre of its zip codes. */
export interface City {
  name: string;
  /** Two-letter state code. */
  state: string;
  stateName: string;
  lat: number;
  lng: number;
  zipCodes: string[];
}

export interface PostalCode {
  zip: string;
  city: City;
  lat: number;
  lng: number;
}

/** What a free text was matched to. */
export interface PlaceMatch {
  /** The part before the city, as typed, when it looks like a street address. */
  street: string | undefined;
  city: City;
  postalCode: PostalCode | undefined;
  /** Words were left over that are neither a street address nor a place. */
  partial: boolean;
  /** The text named a state or a zip code, so the match is not only a guess among cities of that name. */
  qualified: boolean;
}

/** Free texts longer than this are not looked at; no address is that long. */
const MAX_QUERY_LENGTH = 500;
const MAX_CITY_WORDS = 5;
const ALIASES: Record<string, string> = { st: 'saint', ste: 'sainte', ft: 'fort', mt: 'mount' };

/** Compares place names regardless of case, accents, punctuation and the usual abbreviations. */
function normaliseName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’.]/g, '')
    .replace(/[-,\s]+/g, ' ')
    .trim()
    .split(' ')
    .map((word) => ALIASES[word] ?? word)
    .join(' ');
}

function titleCase(upper: string): string {
  return upper
    .toLowerCase()
    .split(' ')
    .map((word, index) => (index > 0 && word === 'of' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

interface Index {
  /** Cities by rank: more zip codes first, then by name and state, so every answer is deterministic. */
  ranked: City[];
  /** For each ranked city, the normalised readings a typed prefix is compared with. */
  readings: { city: City; texts: string[] }[];
  cities: Map<string, City>;
  citiesByName: Map<string, City[]>;
  postalCodes: Map<string, PostalCode>;
  /** Two-letter codes and full names (normalised) of the states. */
  stateByName: Map<string, string>;
}

function cityKey(name: string, state: string): string {
  return `${normaliseName(name)}|${state}`;
}

function buildIndex(): Index {
  const stateByName = new Map<string, string>();
  const usStates = new Set(
    Object.values(codes)
      .filter((code) => code.country === 'US')
      .map((code) => code.state),
  );
  for (const [abbr, fullName] of Object.entries(states.abbr)) {
    if (!usStates.has(abbr)) continue;
    stateByName.set(abbr, abbr);
    stateByName.set(normaliseName(fullName), abbr);
  }

  const sums = new Map<string, { city: City; lat: number; lng: number }>();
  const zips: { zip: string; key: string; lat: number; lng: number }[] = [];
  const sortedCodes = Object.values(codes).sort((a, b) => a.zip.localeCompare(b.zip));
  for (const code of sortedCodes) {
    const fullName = states.abbr[code.state];
    // Military post offices, territories and zip codes without a position cannot be placed on a map.
    if (code.country !== 'US' || fullName === undefined || code.latitude === 0 || code.longitude === 0)
      continue;
    const key = cityKey(code.city, code.state);
    let entry = sums.get(key);
    if (entry === undefined) {
      const city = {
        name: code.city,
        state: code.state,
        stateName: titleCase(fullName),
        lat: 0,
        lng: 0,
        zipCodes: [],
      };
      entry = { city, lat: 0, lng: 0 };
      sums.set(key, entry);
    }
    entry.city.zipCodes.push(code.zip);
    entry.lat += code.latitude;
    entry.lng += code.longitude;
    zips.push({ zip: code.zip, key, lat: code.latitude, lng: code.longitude });
  }

  const cities = new Map<string, City>();
  const citiesByName = new Map<string, City[]>();
  for (const [key, { city, lat, lng }] of sums) {
    city.lat = roundDegrees(lat / city.zipCodes.length);
    city.lng = roundDegrees(lng / city.zipCodes.length);
    cities.set(key, city);
  }
  const ranked = [...cities.values()].sort(
    (a, b) =>
      b.zipCodes.length - a.zipCodes.length || a.name.localeCompare(b.name) || a.state.localeCompare(b.state),
  );
  const readings: Index['readings'] = [];
  for (const city of ranked) {
    const name = normaliseName(city.name);
    citiesByName.set(name, [...(citiesByName.get(name) ?? []), city]);
    readings.push({
      city,
      texts: [`${name} ${normaliseName(city.state)}`, `${name} ${normaliseName(city.stateName)}`],
    });
  }
  const postalCodes = new Map<string, PostalCode>();
  for (const { zip, key, lat, lng } of zips) {
    const city = cities.get(key);
    if (city) postalCodes.set(zip, { zip, city, lat, lng });
  }
  return { ranked, readings, cities, citiesByName, postalCodes, stateByName };
}

/** Seven decimals, the precision the geocoder gives: about a centimetre. */
export function roundDegrees(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

let index: Index | undefined;
/** Built on first use: the gazetteer costs a moment to index and most test runs never look anything up. */
function gazetteer(): Index {
  index ??= buildIndex();
  return index;
}

interface Token {
  text: string;
  start: number;
  end: number;
}

function tokenise(text: string): Token[] {
  return [...text.matchAll(/[^\s,]+/g)].map((m) => ({
    text: m[0],
    start: m.index,
    end: m.index + m[0].length,
  }));
}

function joined(tokens: Token[]): string {
  return tokens.map((token) => token.text).join(' ');
}

const HOUSE_NUMBER = /^\d+[A-Za-z]?(-\d+[A-Za-z]?)?$/;

/** A street address starts with a house number and names a street after it. */
export function looksLikeStreetAddress(text: string): boolean {
  const tokens = tokenise(text);
  return tokens.length >= 2 && HOUSE_NUMBER.test(tokens[0]?.text ?? '');
}

function cleanQuery(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s,]*\b(usa|u\.s\.a\.?|united states(?: of america)?)$/i, '')
    .replace(/[\s,]+$/, '');
}

/** The part of the text before the place, as typed; nothing when it is not a street address. */
function streetOf(text: string, tokens: Token[]): { street: string | undefined; partial: boolean } {
  if (tokens.length === 0) return { street: undefined, partial: false };
  const typed = text.slice(tokens[0]?.start ?? 0, tokens[tokens.length - 1]?.end ?? 0);
  return looksLikeStreetAddress(typed)
    ? { street: typed, partial: false }
    : { street: undefined, partial: true };
}

/**
 * Reads a free US address text ("3517 W. Gray St. Utica, NY", "Chicago", "60601", "Springfield IL") as a
 * street, a city, a state and a zip code. Nothing when no city or zip code of the gazetteer is in it.
 */
export function findPlace(text: string): PlaceMatch | undefined {
  if (text.length > MAX_QUERY_LENGTH) return undefined;
  const { cities, citiesByName, postalCodes, stateByName } = gazetteer();
  const query = cleanQuery(text);
  let tokens = tokenise(query);

  let postalCode: PostalCode | undefined;
  const zipMatch = /^(\d{5})(-\d{4})?$/.exec(tokens[tokens.length - 1]?.text ?? '');
  if (zipMatch) {
    postalCode = postalCodes.get(zipMatch[1] ?? '');
    if (postalCode === undefined) return undefined;
    tokens = tokens.slice(0, -1);
  }

  // Read the state from the last words when they name one, else try the text without a state.
  const readings: { state: string | undefined; end: number }[] = [];
  for (let words = Math.min(3, tokens.length); words >= 1; words -= 1) {
    const last = tokens.slice(tokens.length - words);
    // Codes are looked up as typed: the name rules would read "MT" as "mount".
    const code = words === 1 ? stateByName.get(joined(last).replace(/\.$/, '').toUpperCase()) : undefined;
    const state = code ?? stateByName.get(normaliseName(joined(last)));
    if (state !== undefined) readings.push({ state, end: tokens.length - words });
  }
  readings.push({ state: undefined, end: tokens.length });

  for (const { state, end } of readings) {
    for (let words = Math.min(MAX_CITY_WORDS, end); words >= 1; words -= 1) {
      const name = normaliseName(joined(tokens.slice(end - words, end)));
      const city =
        postalCode !== undefined
          ? normaliseName(postalCode.city.name) === name
            ? postalCode.city
            : undefined
          : state !== undefined
            ? cities.get(`${name}|${state}`)
            : citiesByName.get(name)?.[0];
      if (city === undefined) continue;
      if (postalCode !== undefined && state !== undefined && state !== city.state) continue;
      const { street, partial } = streetOf(query, tokens.slice(0, end - words));
      return {
        street,
        city,
        postalCode,
        partial,
        qualified: state !== undefined || postalCode !== undefined,
      };
    }
  }
  if (postalCode === undefined) return undefined;
  const before =
    readings[0]?.state === postalCode.city.state ? (readings[0]?.end ?? tokens.length) : tokens.length;
  const { street, partial } = streetOf(query, tokens.slice(0, before));
  return { street, city: postalCode.city, postalCode, partial, qualified: true };
}

/** Cities, or zip codes for digits, whose "City ST" or "City State" reading starts with the text. */
function placesStartingWith(
  text: string,
  limit: number,
): { city: City; postalCode: PostalCode | undefined }[] {
  const { readings, postalCodes } = gazetteer();
  const prefix = normaliseName(text);
  if (prefix === '') return [];
  if (/^\d+$/.test(prefix)) {
    return [...postalCodes.values()]
      .filter((postalCode) => postalCode.zip.startsWith(prefix))
      .slice(0, limit)
      .map((postalCode) => ({ city: postalCode.city, postalCode }));
  }
  const found: { city: City; postalCode: undefined }[] = [];
  for (const { city, texts } of readings) {
    if (found.length >= limit) break;
    if (texts.some((reading) => reading.startsWith(prefix))) found.push({ city, postalCode: undefined });
  }
  return found;
}

/**
 * Suggestions while an address is typed: the place itself once the text names a state or zip code; otherwise
 * cities (or zip codes) that complete the text, behind the street address typed before the first comma; for a
 * street address with no place after it yet, that street in the cities of the name it ends with, or else in the
 * largest cities.
 */
export function suggestPlaces(text: string, limit: number): PlaceMatch[] {
  if (text.length > MAX_QUERY_LENGTH) return [];
  const exact = findPlace(text);
  if (exact?.qualified && !exact.partial) return [exact];

  const query = cleanQuery(text);
  const variants = (
    street: string | undefined,
    places: { city: City; postalCode: PostalCode | undefined }[],
  ) => places.map(({ city, postalCode }) => ({ street, city, postalCode, partial: false, qualified: false }));

  const comma = query.indexOf(',');
  const head = comma >= 0 ? query.slice(0, comma).trim() : query;
  if (comma >= 0 && looksLikeStreetAddress(head)) {
    return variants(head, placesStartingWith(query.slice(comma + 1), limit));
  }
  if (!looksLikeStreetAddress(query)) return variants(undefined, placesStartingWith(query, limit));
  if (exact?.street !== undefined) {
    const sameName = gazetteer().citiesByName.get(normaliseName(exact.city.name)) ?? [];
    return variants(
      exact.street,
      sameName.slice(0, limit).map((city) => ({ city, postalCode: undefined })),
    );
  }
  return variants(
    query,
    gazetteer()
      .ranked.slice(0, limit)
      .map((city) => ({ city, postalCode: undefined })),
  );
}

/** The one-line form of a match, as the geocoder formats addresses: "street, City, ST 12345, USA". */
export function formatPlace(match: PlaceMatch): string {
  const zip = match.postalCode ? ` ${match.postalCode.zip}` : '';
  const street = match.street !== undefined ? `${match.street}, ` : '';
  return `${street}${match.city.name}, ${match.city.state}${zip}, USA`;
}

/** A stable identity: the same place gets the same id from any text that names it. */
export function placeIdOf(match: PlaceMatch): string {
  const street = match.street === undefined ? '' : normaliseName(match.street);
  const identity = [
    'us',
    match.city.state,
    normaliseName(match.city.name),
    match.postalCode?.zip ?? '',
    street,
  ];
  return Buffer.from(identity.join(':'), 'utf8').toString('base64url');
}
