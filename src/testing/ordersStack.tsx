import type { StackOptions } from './renderScreenStack';
import { renderScreenStack } from './renderScreenStack';
import { Feedback } from '../screens/orders/Feedback';
import { OrderDetails } from '../screens/orders/OrderDetails';
import { SelectOrder } from '../screens/orders/SelectOrder';

/** The order screens on a real stack over a fresh store, with the screens they lead to as stand-ins. */
export const renderOrdersStack = (options: StackOptions, home?: () => React.ReactNode) =>
  renderScreenStack(
    {
      screens: { ...(home ? { Home: home } : {}), OrderDetails, SelectOrder, Feedback },
      around: [
        'OrderTracking',
        'ChatRoom',
        'callScreen',
        'NoCardsExplainer',
        ...(home ? [] : ['Home' as const]),
      ],
    },
    options,
  );
