import type { StackOptions } from '../../../testing/renderScreenStack';
import { renderScreenStack } from '../../../testing/renderScreenStack';
import { Feedback } from '../Feedback';
import { OrderDetails } from '../OrderDetails';
import { SelectOrder } from '../SelectOrder';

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
