import type { RouteGroup } from './api';
import { chatActionRoutes } from './chat_actions';
import { chatGroupRoutes } from './chat_groups';
import { chatGroupMemberRoutes } from './chat_group_members';
import { chatJoinRoutes } from './chat_join';
import { dataRoutes } from './data';
import { editPostRoutes } from './edit_post';
import { followRoutes } from './follows';
import { loginRoutes } from './login';
import { marketerRoutes } from './marketers';
import { heartRoutes } from './heart';
import { homeFeedRoutes } from './home_feed';
import { messageRoutes } from './message';
import { messageFetchRoutes } from './message_fetch';
import { messageMediaRoutes } from './message_media';
import { needsByIdRoutes } from './message_pictures';
import { messageReceiptRoutes } from './message_receipts';
import { newsRoutes } from './news';
import { pageRoutes } from './pages';
import { peopleRoutes } from './people';
import { needUploadRoutes } from './need_upload';
import { needPostingRoutes } from './need_posting';
import { postsRoutes } from './posts';
import { postCardRoutes } from './post_cards';
import { postCardSectionRoutes } from './post_card_sections';
import { postsUploadRoutes } from './posts_upload';
import { profileDataRoutes } from './profile_data';
import { profileEditRoutes } from './profile_edit';
import { profilePageRoutes } from './profile_page';
import { savedCommentRoutes } from './saved_comments';
import { shellRoutes } from './shell';
import { shopRegistrationRoutes } from './shop_registration';
import { storyRoutes } from './story';
import { storyReadRoutes } from './stories';
import { uploadRoutes } from './upload';
import { topupRoutes } from './topup';
import { walletRoutes } from './wallet';
import { explorerRoutes } from './explorer';
import { ownStoryRoutes } from './own_stories';
import { ownPageRoutes } from './own_page';
import { needsBoardRoutes } from './needs_board';
import { shopListRoutes } from './shop_list';
import { addressRoutes } from './addresses';
import { orderRoutes } from './orders';
import { tourismRoutes } from './tourism';
import { orderStateRoutes } from './order_states';

/** Every path group of the api, one module each ("upload/", later "data/", "message/", "login/", ...). */
export const routeGroups: readonly RouteGroup[] = [
  uploadRoutes,
  loginRoutes,
  dataRoutes,
  messageRoutes,
  postsRoutes,
  shellRoutes,
  storyRoutes,
  postsUploadRoutes,
  needUploadRoutes,
  chatGroupRoutes,
  pageRoutes,
  newsRoutes,
  messageFetchRoutes,
  heartRoutes,
  messageReceiptRoutes,
  messageMediaRoutes,
  needsByIdRoutes,
  followRoutes,
  chatActionRoutes,
  chatGroupMemberRoutes,
  chatJoinRoutes,
  profileDataRoutes,
  shopRegistrationRoutes,
  peopleRoutes,
  storyReadRoutes,
  marketerRoutes,
  walletRoutes,
  topupRoutes,
  postCardRoutes,
  savedCommentRoutes,
  profileEditRoutes,
  editPostRoutes,
  postCardSectionRoutes,
  profilePageRoutes,
  explorerRoutes,
  homeFeedRoutes,
  ownStoryRoutes,
  ownPageRoutes,
  needsBoardRoutes,
  needPostingRoutes,
  shopListRoutes,
  addressRoutes,
  orderRoutes,
  tourismRoutes,
  orderStateRoutes,
];
