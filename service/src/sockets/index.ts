import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { z } from 'zod';
import { principalFromToken, type PrincipalOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';

/** What every connected socket knows about its holder. */
export interface SocketData {
  principal: PrincipalOf<'expert'>;
}

const handshakeToken = z.string().min(1).max(4096);

/**
 * Socket.IO on the same server as REST. A connection must present a pro's access token, in
 * `auth.token` or the `token` query parameter; rooms are joined per event later.
 */
export function attachSockets(server: HttpServer, ctx: ServiceContext): Server {
  const io = new Server<Record<string, never>, Record<string, never>, Record<string, never>, SocketData>(
    server,
    {
      serveClient: false,
    },
  );
  io.use((socket, next) => {
    const { auth, query } = socket.handshake;
    const candidate = handshakeToken.safeParse((auth as { token?: unknown }).token ?? query.token);
    try {
      socket.data.principal = principalFromToken(ctx, candidate.success ? candidate.data : undefined, [
        'expert',
      ]);
      next();
    } catch (error) {
      const refusal = new Error(error instanceof HttpError ? error.message : 'Unauthorized') as Error & {
        data?: unknown;
      };
      if (error instanceof HttpError) refusal.data = { status: error.statusCode, reason: error.reason };
      next(refusal);
    }
  });
  return io;
}
