/** Messages between a test and the service process it started (see serviceProcess.ts). */

export type ServiceCommand =
  | { id: number; op: 'lastCode'; to: string }
  | { id: number; op: 'registerPro'; phoneNumber: string; approve: boolean }
  | { id: number; op: 'console'; method: string; path: string; body?: unknown }
  | { id: number; op: 'callPartner'; expertId: string };

/** What the process answers: first `ready`, then one `result` per command. */
export type ServiceMessage =
  | { kind: 'ready'; url: string }
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: string };
