/**
 * Which main page builds the bottom bar and the drawer. Only identity
 * matters: nothing stores the members or compares their order.
 */
export enum ScaffoldPageName {
  none = 'none',
  allNotProductPosts = 'allNotProductPosts',
  allProductPosts = 'allProductPosts',
  chats = 'chats',
  needs = 'needs',
  shops = 'shops',
  tourists = 'tourists',
  whatsUp = 'whatsUp',
}
