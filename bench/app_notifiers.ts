import { platform } from '@/platform';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';

// Shared notifiers as the app's root gives them, for the benchmark pages whose
// views read them; nothing they start reaches a network or a profile check.

/** The signed-in person's state, `mobile` signed in, on the memory platform's preferences. */
export function homeState(mobile = '9120000001'): HomeStateNotifier {
  return new HomeStateNotifier(mobile, '', '+98', 0, 0, null, '', {
    prefs: platform.preferences,
    sideTasks: { startProfileCheck: () => undefined, startCourierReport: () => undefined },
    loadPersonData: async () => null,
  });
}

export function shoppingCart(): ShoppingCartNotifier {
  return new ShoppingCartNotifier({ prefs: () => platform.preferences });
}
