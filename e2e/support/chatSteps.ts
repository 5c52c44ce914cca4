import { expect, type Locator, type Page } from '@playwright/test';

import { uniquePhone, type Phone } from './identities';
import type { MarketplaceService } from './service';
import { openApp, signIn } from './signInSteps';
import { expectAccessible } from './accessibility';
import { button, expectHome, visible } from './ui';
import type { ChatPerson, ConsoleExpert } from './wire';

export interface ProAndCustomer {
  pro: ConsoleExpert;
  customer: ChatPerson;
  chatId: string;
  phone: Phone;
}

/** An approved pro and the service's first customer, with a chat open between them. */
export async function proWithCustomer(service: MarketplaceService): Promise<ProAndCustomer> {
  const phone = uniquePhone();
  await service.createPro(phone, { approved: true, fullName: 'Robin Chen' });
  const pro = await service.expertByPhone(phone);
  if (pro === undefined) throw new Error('the console lists no such pro');
  const [customer] = await service.customers();
  if (customer === undefined) throw new Error('the service has no customers');
  const chatId = await service.openChat(pro._id, customer._id);
  return { pro, customer, chatId, phone };
}

/** Signs the pro in from a fresh page and opens the Chat tab. */
export async function openChatTab(page: Page, service: MarketplaceService, phone: Phone): Promise<void> {
  await openApp(page);
  await signIn(page, service, phone);
  await expectHome(page);
  await visible(page.getByRole('tab', { name: 'Chat', exact: true })).click();
  await expect(visible(page.getByRole('tab', { name: 'Chat', exact: true, selected: true }))).toBeVisible();
  await expectAccessible(page, 'Chat');
}

/** The entry is named by what it shows, the customer's name first. */
export const chatEntry = (page: Page, customer: ChatPerson): Locator =>
  visible(page.getByRole('button', { name: new RegExp(`^${customer.fullName ?? ''}\\b`) }));

/** Signs in, and opens the chat with the customer from the Chat tab. */
export async function openChatRoom(
  page: Page,
  service: MarketplaceService,
  { phone, customer }: Pick<ProAndCustomer, 'phone' | 'customer'>,
): Promise<void> {
  await openChatTab(page, service, phone);
  await chatEntry(page, customer).click();
  await expect(messageList(page)).toBeVisible();
  await expectAccessible(page, 'ChatRoom');
}

export const messageList = (page: Page): Locator => visible(page.getByTestId('chat-messages'));
export const composer = (page: Page): Locator => visible(page.getByPlaceholder('Message'));

export async function sendText(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await button(page, 'Send').click();
}

/** The line the chat room shows while its connection is lost. */
export const offlineLine = (page: Page): Locator =>
  visible(page.getByText('No connection: messages will be sent when it is back'));
