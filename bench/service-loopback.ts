// What the service benches share: a keep-alive HTTP call, the demo pro's sign-in and percentiles.
import http from 'node:http';
import type { RunningService } from '../service/src/server';

export interface Reply {
  status: number;
  text: string;
}

export function call(
  agent: http.Agent,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const request = http.request(url, { agent, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Signs the seed's review pro in through the REST routes, as the app does; gives its access token. */
export async function signInReviewPro(service: RunningService, agent: http.Agent): Promise<string> {
  const phoneNumber = `+1${service.config.reviewPhoneNumber}`;
  const json = { 'Content-Type': 'application/json' };
  await call(
    agent,
    new URL('api/auth/phone/send', service.url),
    'POST',
    json,
    JSON.stringify({ phoneNumber }),
  );
  const code = Number(service.outbox.lastCode(phoneNumber));
  const signedIn = await call(
    agent,
    new URL('api/auth/phone/check/expert', service.url),
    'POST',
    json,
    JSON.stringify({ code, phoneNumber }),
  );
  return (JSON.parse(signedIn.text) as { accessToken: string }).accessToken;
}

export function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

export interface LatencySummary {
  count: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

export function summarize(latencies: readonly number[]): LatencySummary {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 0.5),
    p90: percentile(sorted, 0.9),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The port a bench's service listens on: BENCH_PORT when set, else any free one. */
export const benchPort = () => Number(process.env.BENCH_PORT ?? 0);
