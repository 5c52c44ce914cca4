// Runs a load plan of bench/service-clients.ts in a child process and gives back its result.
import { fork } from 'node:child_process';
import path from 'node:path';
import type { ChatPlan, ChatResult, HttpPlan, HttpResult, LoadPlan, LoadResult } from './service-clients';

const CLIENTS_SCRIPT = path.join(__dirname, 'service-clients.ts');

type Answer = { ok: true; result: LoadResult } | { ok: false; error: string };

function runPlan(plan: LoadPlan): Promise<LoadResult> {
  // The child inherits this process's loader flags (tsx), so it runs the TypeScript file as it is.
  const child = fork(CLIENTS_SCRIPT, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (answer: Answer) => {
      if (answer.ok) resolve(answer.result);
      else reject(new Error(answer.error));
    });
    child.once('exit', (code) => reject(new Error(`the clients' process ended (${code}) without a result`)));
    child.send(plan);
  });
}

export const runHttpLoad = (plan: Omit<HttpPlan, 'kind'>) =>
  runPlan({ kind: 'http', ...plan }) as Promise<HttpResult>;

export const runChatLoad = (plan: Omit<ChatPlan, 'kind'>) =>
  runPlan({ kind: 'chat', ...plan }) as Promise<ChatResult>;
