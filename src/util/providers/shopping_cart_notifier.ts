import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The cart; it starts empty. */
export class ShoppingCartNotifier extends ChangeNotifier {}
