export { apiRequest, getResponseError } from './client';
export { refreshToken } from './refreshToken';
export { storage } from './storage';
export type { StorageKey } from './storage';
export { parseAnswer } from './parse';
export { addressAutocomplete, getCoordinates } from './maps';
export type { Coordinates, Prediction } from './maps';
export type { ApiResponse, HttpMethod, RequestBody } from './types';
