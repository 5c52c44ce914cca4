import type { Database } from 'better-sqlite3';
import type { ServiceConfig } from '../config';

/** What every outside-service stand-in receives when it is registered on the app. */
export interface StandinContext {
  db: Database;
  config: ServiceConfig;
  /** Address the service is reached at, ending with "/". */
  publicBaseUrl: string;
}
