import type { ConsoleSection } from '../section';
import { callsSection } from './calls';
import { chatsSection } from './chats';
import { expertsSection } from './experts';
import { ordersSection } from './orders';
import { outboxSection } from './outbox';

/** The console's sections, in page order. A feature adds its own entry here. */
export const CONSOLE_SECTIONS: readonly ConsoleSection[] = [
  expertsSection,
  ordersSection,
  outboxSection,
  chatsSection,
  callsSection,
];
