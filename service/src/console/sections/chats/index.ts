import { sectionFromFolder } from '../../section';
import { consoleChatRoutes } from './routes';

/** The operator as a customer: opens a pro's chat, writes text and photos, sees the pro's answers. */
export const chatsSection = sectionFromFolder(__dirname, {
  id: 'chats',
  title: 'Chats as a customer',
  routes: consoleChatRoutes,
});
