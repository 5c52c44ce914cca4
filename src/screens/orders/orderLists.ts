/*
 * Maps each order route to the settings of its list. An entry fetched by `load` is turned into
 * card data by `toCard`, and `kind` and `buttonText` choose how that card behaves and what its
 * button says. Three lists draw on `getOrders` and three on `searchOrders`, told apart by the name
 * passed in. The closing `satisfies` checks every entry against the list config while keeping the
 * literal route and field names.
 */
import { getOrders, searchOrders } from '../../api/orders';
import type { Order } from '../../store';
import type { CardData } from '../../records/orders';
import { contactsButtonText, contactsKind, responseCard, withCustomerChats } from './cardData';
import type { OrderListConfig } from './OrderList';

/**
 * Passes the entry on as the same object, for lists whose orders need no reshaping.
 */
const asCard = (entry: Order): CardData => entry;
/**
 * Wraps a fixed value as a function that ignores its argument, so it fits where the contacts list
 * passes functions that read the card.
 */
const always =
  <Value>(value: Value) =>
  () =>
    value;
const RESPONSE_HINT = 'This will display the orders for which you have left a response';

/** The six lists, by route: where each draws from, how it loads, and what its cards and empty state say. */
export const ORDER_LISTS = {
  CreatedOrders: {
    field: 'contactsOrders',
    // Cards here vary by stage: `placed` gives kind `contacts` with "Request", `completed` gives
    // `InWork` with "History", and other stages give `InWork` with "Track".
    load: (options) => getOrders('contacts', options),
    toCard: asCard,
    kind: contactsKind,
    buttonText: contactsButtonText,
    emptyTitle: 'No new contacts',
    emptyText: [
      'Search for orders through the',
      'Order Search',
      'and leave requests. As soon as a customer contacts you, new contacts will appear here.',
    ],
  },
  inWorkOrders: {
    field: 'acceptedOrders',
    load: (options) => getOrders('accepted', options),
    toCard: withCustomerChats,
    kind: always('InWork'),
    buttonText: always('Track'),
    emptyTitle:
      'You have no confirmed orders Please Search Orders to find customer requests within your service radius.',
    emptyText: [
      'If customers have reached out to you via calls or messages, following up with them will increase your chance of getting the order confirmed.',
    ],
  },
  CompletedOrders: {
    field: 'completedOrders',
    load: (options) => getOrders('completed', options),
    toCard: asCard,
    kind: always('Completed'),
    buttonText: always('History'),
    emptyTitle: "You don't have completed orders yet.",
    emptyText: [
      'Please',
      'Search Orders',
      'to find customer requests near you. and close the order so you get reviews and ratings.',
    ],
  },
  NewOrders: {
    field: 'newOrders',
    load: (options) => searchOrders('new', options),
    toCard: withCustomerChats,
    kind: always('New'),
    buttonText: always('Request'),
    emptyTitle: 'You have no new orders yet',
    emptyText: [RESPONSE_HINT],
  },
  RetreivedOrders: {
    field: 'retrievedOrders',
    load: (options) => searchOrders('retrieved', options),
    // With `false` the card takes the status of the nested order, not that of the response.
    toCard: (entry) => responseCard(entry, false),
    kind: always('retrieved'),
    buttonText: always('Waiting'),
    remove: true,
    emptyTitle: 'You have not yet responded to orders',
    emptyText: [RESPONSE_HINT],
  },
  InvitedOrders: {
    field: 'invitedOrders',
    load: (options) => searchOrders('invited', options),
    // With `true` the invitation's own status stays on the card, though name, address and `_id`
    // still come from the nested order.
    toCard: (entry) => responseCard(entry, true),
    kind: always('invited'),
    buttonText: always('Im interested'),
    remove: true,
    emptyTitle: 'No offers',
    emptyText: [
      'Here will be displayed orders in which the customer himself chose you and offers to become an executor.',
    ],
  },
} as const satisfies Record<string, OrderListConfig>;
