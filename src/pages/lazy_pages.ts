/*
 * Binds each page name to a function that imports its module on demand. Loading this module
 * therefore brings in the wrappers and the chat list's loading view, but none of the pages' own
 * code. A wrapper fetches its page when it is first shown or when its preload is called, then
 * takes the export named by its second argument. LIKELY_NEXT gathers three of the wrappers for
 * fetching ahead of need.
 */
import { createElement } from 'react';
import { lazyPage, lazyView, PAGE_VIEWS } from '@/toolkit/lazy_page';
import { ChatsLoading } from '@/pages/chat/chats_loading';

// Every page outside the start-up path, fetched the first time it opens.
// Only the app's root imports this module (the page table and the root's
// routes): a page opens another by route name, so that no page is tied to
// the others and each stays out of the first chunk.

export const AllProductPosts = lazyPage(() => import('@/pages/feed/all_product_posts'), 'AllProductPosts');
/**
 * The string has to equal the name of an export in the imported module. Renaming the component
 * there without changing it here leaves the page unfound, which the test for lazy pages notices by
 * expecting preload to give true.
 */
export const WhatsUp = lazyPage(() => import('@/pages/feed/whats_up'), 'WhatsUp');
/**
 * The import call sits inside an arrow function, so evaluating this line fetches nothing. Written
 * as a bare import(), it would start the download as soon as this module loads.
 */
export const CurrentUserPage = lazyPage(() => import('@/pages/own_page/current_user_page'), 'CurrentUserPage');
export const CartVisit = lazyPage(() => import('@/pages/profile/cart_visit'), 'CartVisit');
/**
 * LIKELY_NEXT holds this same wrapper, not a second one, so code fetched ahead through the list is
 * the code this page opens with.
 */
export const Profile = lazyPage(() => import('@/pages/profile/profile'), 'Profile');
export const Comments = lazyPage(() => import('@/pages/posts/comments'), 'Comments');
export const PlaceholderPage = lazyPage(() => import('@/pages/shell/placeholder_page'), 'PlaceholderPage');
export const EditProfile = lazyPage(() => import('@/pages/profile/edit_profile'), 'EditProfile');
export const BioPage = lazyPage(() => import('@/pages/profile/bio_page'), 'BioPage');
export const ViewPostsByKeyword = lazyPage(() => import('@/pages/feed/view_posts_by_keyword'), 'ViewPostsByKeyword');
export const HeartPage = lazyPage(() => import('@/pages/feed/heart_page'), 'HeartPage');
export const NewAd = lazyPage(() => import('@/pages/posts/new_ad'), 'NewAd');
/**
 * The news list opens its form with the route name 'addNewNeeded' and imports nothing from here. A
 * static import of the form there would pull its code into the news list's chunk.
 */
export const AddNewNeeded = lazyPage(() => import('@/pages/feed/add_new_needed'), 'AddNewNeeded');

// Conversations.
// While its code is on its way, the chat list shows the rows the last run kept.
export const Chats = lazyView(() => import('@/pages/chat/chats'), 'Chats', { loading: ({ myId }) => createElement(ChatsLoading, { myId }), failed: PAGE_VIEWS.failed });
/**
 * LIKELY_NEXT reads this constant while the module is being evaluated, so the declaration has to
 * stay above the list; below it, loading the module would throw a ReferenceError. The same holds
 * for Chats and Profile.
 */
export const OneChat = lazyPage(() => import('@/pages/chat/one_chat'), 'OneChat');
export const SendToFollowings = lazyPage(() => import('@/pages/chat/send_to_followings'), 'SendToFollowings');
export const ShowPersonListData = lazyPage(() => import('@/pages/people/show_person_list_data'), 'ShowPersonListData');
export const TextImageDesigner = lazyPage(() => import('@/pages/stories/text_image_designer'), 'TextImageDesigner');
export const StoryPictureDesigner = lazyPage(() => import('@/pages/stories/story_picture_designer'), 'StoryPictureDesigner');
/**
 * The file is named differently from the component. Only the export name has to match the string;
 * the path is free as long as it leads to the module.
 */
export const PostViewFullScreenVideoImageMusicPage = lazyPage(() => import('@/pages/posts/post_full_screen_pager'), 'PostViewFullScreenVideoImageMusicPage');
export const ShowImageFullScreen = lazyPage(() => import('@/pages/posts/show_image_full_screen'), 'ShowImageFullScreen');
export const VideoBoxFullScreen = lazyPage(() => import('@/pages/posts/video_box_full_screen'), 'VideoBoxFullScreen');
export const SendToOneFollower = lazyPage(() => import('@/pages/chat/send_to_one_follower'), 'SendToOneFollower');
export const ChatGroupInfoPage = lazyPage(() => import('@/pages/chat/chat_group_info_page'), 'ChatGroupInfoPage');
export const SearchChatGroupPage = lazyPage(() => import('@/pages/chat/search_chat_group_page'), 'SearchChatGroupPage');
export const NewGroupChatPage = lazyPage(() => import('@/pages/chat/new_group_chat_page'), 'NewGroupChatPage');
export const EditChatGroupSettingsPage = lazyPage(() => import('@/pages/chat/edit_chat_group_settings_page'), 'EditChatGroupSettingsPage');
export const ChatGroupAcceptMembersPage = lazyPage(() => import('@/pages/chat/chat_group_accept_members_page'), 'ChatGroupAcceptMembersPage');
export const OneChatLastMessagesOnline = lazyPage(() => import('@/pages/chat/one_chat_last_messages_online'), 'OneChatLastMessagesOnline');

// The bottom bar's tabs.
export const Need247ShowPage = lazyPage(() => import('@/pages/need247/need247_show_page'), 'Need247ShowPage');
/**
 * The three forms are separate exports of one module. A module is loaded once, so after one form
 * has opened the other two need no further download of it, and the string alone decides which
 * component appears. Moving the file means changing all three paths.
 */
export const NewNeed247Image = lazyPage(() => import('@/pages/need247/new_need247'), 'NewNeed247Image');
export const NewNeed247Video = lazyPage(() => import('@/pages/need247/new_need247'), 'NewNeed247Video');
export const NewNeed247NoPhoto = lazyPage(() => import('@/pages/need247/new_need247'), 'NewNeed247NoPhoto');
export const EditNeed247 = lazyPage(() => import('@/pages/need247/edit_need247'), 'EditNeed247');
export const Need247ShowOnePage = lazyPage(() => import('@/pages/need247/need247_show_one_page'), 'Need247ShowOnePage');
export const Need247GroupSelectPage = lazyPage(() => import('@/pages/need247/need247_group_select_page'), 'Need247GroupSelectPage');
export const ShopListPage = lazyPage(() => import('@/pages/shops/shop_list_page'), 'ShopListPage');
export const TouristsMainPage = lazyPage(() => import('@/pages/tourism/tourists_main_page'), 'TouristsMainPage');

// The drawer's pages.
export const ChangeLangColor = lazyPage(() => import('@/pages/shell/change_lang_color'), 'ChangeLangColor');
export const ChangeAccount = lazyPage(() => import('@/pages/login/change_account'), 'ChangeAccount');
export const DownloadUploadManagerPage = lazyPage(() => import('@/pages/shell/download_upload_manager_page'), 'DownloadUploadManagerPage');
export const ShowOsmMap = lazyPage(() => import('@/pages/maps/show_osm_map'), 'ShowOsmMap');
export const MoneyBag = lazyPage(() => import('@/pages/wallet/money_bag'), 'MoneyBag');
export const ChargeMobilePage = lazyPage(() => import('@/pages/wallet/charge_mobile_page'), 'ChargeMobilePage');
export const MoneyTransferRequests = lazyPage(() => import('@/pages/wallet/money_transfer_requests'), 'MoneyTransferRequests');
export const MoneyMove = lazyPage(() => import('@/pages/wallet/money_move'), 'MoneyMove');
export const MoneyMoveHistory = lazyPage(() => import('@/pages/wallet/money_move_history'), 'MoneyMoveHistory');
export const UpdateBankAccountData = lazyPage(() => import('@/pages/wallet/update_bank_account_data'), 'UpdateBankAccountData');
export const StoreOrders = lazyPage(() => import('@/pages/orders/store_orders'), 'StoreOrders');
export const MyOrders = lazyPage(() => import('@/pages/orders/my_orders'), 'MyOrders');
export const MyAddress = lazyPage(() => import('@/pages/orders/my_address'), 'MyAddress');
export const ShoppingCart = lazyPage(() => import('@/pages/orders/shopping_cart'), 'ShoppingCart');
export const Buy = lazyPage(() => import('@/pages/orders/buy'), 'Buy');
export const AddNewAddress = lazyPage(() => import('@/pages/orders/add_new_address'), 'AddNewAddress');
export const OneChatOrder = lazyPage(() => import('@/pages/orders/one_chat_order'), 'OneChatOrder');
/**
 * The shop's and the customer's page each have an import of their own, so unlike the three
 * NewNeed247 forms they are requested separately.
 */
export const B2ShopPage = lazyPage(() => import('@/pages/orders/b2_shop_page'), 'B2ShopPage');
export const B2CustomerPage = lazyPage(() => import('@/pages/orders/b2_customer_page'), 'B2CustomerPage');
export const AllContacts = lazyPage(() => import('@/pages/people/all_contacts'), 'AllContacts');
export const BlockedPersons = lazyPage(() => import('@/pages/people/blocked_persons'), 'BlockedPersons');
export const AllPersons = lazyPage(() => import('@/pages/people/all_persons'), 'AllPersons');
export const PersonInfoSettingPage = lazyPage(() => import('@/pages/profile/person_info_setting_page'), 'PersonInfoSettingPage');
export const SavedPosts = lazyPage(() => import('@/pages/posts/saved_posts'), 'SavedPosts');
export const PostViewer = lazyPage(() => import('@/pages/posts/post_viewer'), 'PostViewer');
export const TouristsPlacePage = lazyPage(() => import('@/pages/tourism/tourists_place_page'), 'TouristsPlacePage');
export const TouristsNewPlace = lazyPage(() => import('@/pages/tourism/tourists_new_place'), 'TouristsNewPlace');
export const PickLocationForNewTourPlace = lazyPage(() => import('@/pages/tourism/pick_location_for_new_tour_place'), 'PickLocationForNewTourPlace');
export const ShowLocation = lazyPage(() => import('@/pages/maps/show_location'), 'ShowLocation');
export const NewAccountShop = lazyPage(() => import('@/pages/newAccount/new_account_shop'), 'NewAccountShop');
export const NewAccountPeyk = lazyPage(() => import('@/pages/newAccount/new_account_peyk'), 'NewAccountPeyk');
export const UpdateNewShopData = lazyPage(() => import('@/pages/newAccount/update_new_shop_data'), 'UpdateNewShopData');
/**
 * This name is the beginning of the next three, and so is its path. Path and string must change
 * together: this module paired with 'NewAccountShopByMarketersSun' would compile to a lookup in
 * the wrong place.
 */
export const NewAccountShopByMarketers = lazyPage(() => import('@/pages/newAccount/new_account_shop_by_marketers'), 'NewAccountShopByMarketers');
export const NewAccountShopByMarketersNetwork = lazyPage(() => import('@/pages/newAccount/new_account_shop_by_marketers_network'), 'NewAccountShopByMarketersNetwork');
export const NewAccountShopByMarketersSun = lazyPage(() => import('@/pages/newAccount/new_account_shop_by_marketers_sun'), 'NewAccountShopByMarketersSun');
export const NewAccountShopByMarketersAgent = lazyPage(() => import('@/pages/newAccount/new_account_shop_by_marketers_agent'), 'NewAccountShopByMarketersAgent');
export const ActivateShopByNetMarketers = lazyPage(() => import('@/pages/network/activate_shop_by_net_marketers'), 'ActivateShopByNetMarketers');
export const ActivateShopBySunMarketers = lazyPage(() => import('@/pages/network/activate_shop_by_sun_marketers'), 'ActivateShopBySunMarketers');
export const NetMarketerInfoPage = lazyPage(() => import('@/pages/network/net_marketer_info_page'), 'NetMarketerInfoPage');
export const SunMarketerInfoPage = lazyPage(() => import('@/pages/network/sun_marketer_info_page'), 'SunMarketerInfoPage');
export const AgentMarketerInfoPage = lazyPage(() => import('@/pages/network/agent_marketer_info_page'), 'AgentMarketerInfoPage');
export const MyNetSubsetsPage = lazyPage(() => import('@/pages/network/my_net_subsets_page'), 'MyNetSubsetsPage');

/** The pages a user most likely opens next, fetched once the first screen is up and the browser idle. */
export const LIKELY_NEXT = [Chats, OneChat, Profile] as const;

// Post creation.
export const NewPostImage = lazyPage(() => import('@/pages/newPost/new_post_image'), 'NewPostImage');
/**
 * The pages of this group are declared after LIKELY_NEXT. Adding one of them to that list means
 * moving the list below it, as a const cannot be read before its own line has run.
 */
export const NewPostVideo = lazyPage(() => import('@/pages/newPost/new_post_video'), 'NewPostVideo');
export const NewPostMusic = lazyPage(() => import('@/pages/newPost/new_post_music'), 'NewPostMusic');
export const NewPostDocument = lazyPage(() => import('@/pages/newPost/new_post_document'), 'NewPostDocument');
/**
 * A page added to this module is tested without being listed anywhere else: the test walks the
 * exports and keeps the functions, which leaves out LIKELY_NEXT because it is an array.
 */
export const EditPost = lazyPage(() => import('@/pages/newPost/edit_post'), 'EditPost');
