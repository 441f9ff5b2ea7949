import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { tseslint } from './scripts/lint/typescript_eslint.mjs';

// A colour written as "#rrggbb", "#rgb" (with or without alpha) or rgb()/rgba().
const HEX = '(^|[\\s(,])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[\\s),;])';
const RGB = '\\brgba?\\(';
const COLOUR_MESSAGE = 'Take colours from the theme (its palette or the app colours), not literal hex or rgb values.';

// View files that still write colours out; each comes off the list once its colours come from the theme.
const LITERAL_COLOURS = [
  'src/pages/bio_page.tsx',
  'src/pages/buy.tsx',
  'src/pages/change_account.tsx',
  'src/pages/chat/chat_group_info_page.tsx',
  'src/pages/chat/chat_row.tsx',
  'src/pages/chat/chats_app_bar.tsx',
  'src/pages/chat/one_chat_rows.tsx',
  'src/pages/chat/one_chat_top_bar.tsx',
  'src/pages/current_user_page.tsx',
  'src/pages/current_user_posts.tsx',
  'src/pages/current_user_stories.tsx',
  'src/pages/first_time_view.tsx',
  'src/pages/heart_page.tsx',
  'src/pages/home_story_strips.tsx',
  'src/pages/need247/edit_need247.tsx',
  'src/pages/network/marketer_figures.tsx',
  'src/pages/newPost/post_form_view.tsx',
  'src/pages/one_chat_order.tsx',
  'src/pages/orders_page.tsx',
  'src/pages/post_full_screen_pager.tsx',
  'src/pages/profile.tsx',
  'src/pages/profile_content.tsx',
  'src/pages/profile_stories.tsx',
  'src/pages/saved_posts.tsx',
  'src/pages/shop_list_bodies.tsx',
  'src/pages/show_image_full_screen.tsx',
  'src/pages/story/src/view/animated_border.tsx',
  'src/pages/story/src/view/content_view.tsx',
  'src/pages/story/src/view/loading_indicator.tsx',
  'src/pages/story/src/view/shimmer.tsx',
  'src/pages/story/src/view/video_content.tsx',
  'src/pages/story_footer/story_delete_button.tsx',
  'src/pages/text_image_designer.tsx',
  'src/pages/video_box_full_screen.tsx',
  'src/widgets/app_drawer.tsx',
  'src/widgets/chat_bubble_media.tsx',
  'src/widgets/chat_bubble_media_menu.tsx',
  'src/widgets/chat_bubble_parts.tsx',
  'src/widgets/chat_bubble_shared.tsx',
  'src/widgets/chat_bubble_voice.tsx',
  'src/widgets/chat_child_new_message_widget.tsx',
  'src/widgets/control_buttons.tsx',
  'src/widgets/expand_child.tsx',
  'src/widgets/file_carousel.tsx',
  'src/widgets/full_screen_look.tsx',
  'src/widgets/kept_post_card.tsx',
  'src/widgets/map_view.tsx',
  'src/widgets/mini_post_view.tsx',
  'src/widgets/music_player_expanded.tsx',
  'src/widgets/music_player_overlay.tsx',
  'src/widgets/my_music_box.tsx',
  'src/widgets/my_video_box.tsx',
  'src/widgets/my_video_box_auto_play.tsx',
  'src/widgets/need247_card_parts.tsx',
  'src/widgets/need247_child_widget.tsx',
  'src/widgets/order_party_list.tsx',
  'src/widgets/post_action_bar.tsx',
  'src/widgets/post_card/post_author_bar.tsx',
  'src/widgets/post_card/post_description.tsx',
  'src/widgets/post_card/post_linked_text.tsx',
  'src/widgets/post_card/post_product_section.tsx',
  'src/widgets/post_card/tour_place_section.tsx',
  'src/widgets/post_card_overlays.tsx',
  'src/widgets/post_share.tsx',
  'src/widgets/post_view_frame.tsx',
  'src/widgets/post_view_with_size.tsx',
  'src/widgets/resizeable_text_field.tsx',
  'src/widgets/shopping_cart_overlay.tsx',
  'src/widgets/standard_map_view.tsx',
  'src/widgets/video_box_overlay.tsx',
  'src/widgets/voice_player.tsx',
];

// Files being split on another branch: their few findings are settled after the split.
const SPLIT_ELSEWHERE = ['src/pages/all_not_product_posts.tsx', 'src/pages/shop_list_bodies.tsx', 'src/pages/newPost/post_form_view.tsx'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'scripts/*/node_modules/**', 'test-results/**', 'public/**', '**/dist/**', '**/*.d.ts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The compiler already refuses an unknown name.
      'no-undef': 'off',
      // A leading "_" marks a value left out on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  { files: SPLIT_ELSEWHERE, rules: { '@typescript-eslint/no-unused-vars': 'off' } },
  // Its memo is keyed on a version that stands for the state's pages.
  { files: ['src/pages/all_not_product_posts.tsx'], rules: { 'react-hooks/exhaustive-deps': 'off' } },
  {
    // Views draw with the theme's colours.
    files: ['src/pages/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx', ...LITERAL_COLOURS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${HEX}/]`, message: COLOUR_MESSAGE },
        { selector: `Literal[value=/${RGB}/]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=/${HEX}/]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=/${RGB}/]`, message: COLOUR_MESSAGE },
      ],
    },
  },
);
