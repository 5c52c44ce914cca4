import type { Server } from 'socket.io';

/** Room names: one per chat, one per pro's chat list, one per order. */
export const roomNames = {
  chat: (chatId: string) => `chat:${chatId}`,
  chatList: (expertId: string) => `chats:${expertId}`,
  order: (orderId: string) => `order:${orderId}`,
} as const;

/**
 * Emits into rooms from anywhere in the service (REST routes, the console), once the socket server
 * is attached; before that, and after it closed, emits go nowhere.
 */
export class Realtime {
  private io: Server | undefined;

  attach(io: Server): void {
    this.io = io;
  }

  emit(room: string, event: string, payload: unknown): void {
    this.io?.to(room).emit(event, payload);
  }

  /** Whether any connection is in the room now. */
  occupied(room: string): boolean {
    return (this.io?.sockets.adapter.rooms.get(room)?.size ?? 0) > 0;
  }
}
