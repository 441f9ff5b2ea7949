/*
 * Redraws a post from a `KeptPost` snapshot as a stack of layers: the picture at the back, then
 * the author bar, the action column with the text under it, and the full-screen button for media
 * posts. `KeptPostCard` works out the theme-dependent styles and hands them to `FollowLook`, while
 * the other helpers take only the piece of the snapshot they draw. Optional parts follow the
 * snapshot's flags and empty strings. The one thing measured at run time is whether the text
 * overflows, which decides if `KeptText` adds its "more" label.
 */
import { useRef, type ReactNode } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { KeptPost } from '@/util/kept_first_screen';
import { isPersian, localDigits } from '@/util/local_digits';
import { textDirection } from '@/widgets/common/text_direction';
import { useOverflows } from '@/widgets/common/overflows';
import { chip, FullScreenColumn, FullScreenIcon } from '@/widgets/shell/full_screen_look';
import { multiplied } from '@/widgets/common/multiplied_layer';

/**
 * The home feed's first card as the last run drew it, from the kept snapshot:
 * the same places and sizes as the feed's page-sized card, with nothing that
 * reacts (the card it stands for takes over once the app has the feed).
 * It fills its box, which the host sizes as the feed's page.
 */
export function KeptPostCard({ post, fullScreenHint }: { post: KeptPost; fullScreenHint: boolean }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Letters take the theme's strongest colour plus a hard one-pixel shadow of the opposite one,
  // right and down with no blur, so they stay legible on a light or a dark picture. In dark mode
  // that is white letters with a black edge. It overrides the white text colour that the card's
  // root sets.
  const ink = { color: dark ? appColors.white : appColors.black, textShadow: `1px 1px 0 ${dark ? appColors.black : appColors.white}` };
  // Icons are SVG, which `textShadow` does not touch, so their edge comes from a `drop-shadow`
  // filter. The filter follows the painted shape and covers everything inside the element that
  // carries it.
  const outline = { filter: `drop-shadow(1px 1px 0 ${dark ? appColors.black : appColors.white})` };
  const white = { fontSize: 24, color: 'common.white' } as const;
  // The layers written here set no z-index, so their order in the markup decides what lies on top,
  // and the picture must stay first. With `media` set, 64px under the action column and 44px
  // beside the text are kept free for the full-screen button in the bottom corner; without it both
  // are 0. Side positions use logical insets, so the card mirrors itself in a right-to-left
  // layout. With no picture the root's black shows.
  return (
    <Box data-testid="kept-post-card" data-post-id={post.postId} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: appColors.black, color: 'common.white' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {post.picture !== '' && (
          <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.hover' }}>
            <Box component="img" src={post.picture} alt="" data-testid="kept-post-picture" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 9, insetInline: 0 }}>
        <Box data-testid="kept-post-author-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 60 }}>
          <Box sx={{ display: 'inline-flex', borderRadius: '50%', color: 'text.primary', ...outline }}>
            <KeptAvatar url={post.avatar} />
          </Box>
          {post.shop && (
            <Box sx={{ display: 'inline-flex', p: '5px', color: 'text.primary', ...outline }}>
              <StorefrontIcon sx={{ fontSize: 16 }} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Typography noWrap dir={textDirection(post.author, theme.direction)} data-testid="kept-post-author" sx={{ fontSize: 16, width: '100%', textAlign: 'start', ...ink }}>
              {post.author}
            </Typography>
            {post.place !== '' && (
              <Typography noWrap variant="caption" dir={textDirection(post.place, theme.direction)} sx={ink}>
                {post.place}
              </Typography>
            )}
          </Box>
          {post.follow && <FollowLook ink={ink} outline={outline} dark={dark} />}
          <Box sx={{ display: 'flex', alignItems: 'center', height: 60, flexShrink: 0, ...outline }}>
            <Box sx={{ display: 'inline-flex', p: '5px', color: 'text.primary' }}>
              <MoreVertIcon sx={{ fontSize: 24 }} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ mb: post.media ? '64px' : 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, alignSelf: 'flex-end', px: 1 }}>
          <RoundLook>{post.liked ? <FavoriteIcon sx={{ fontSize: 24, color: 'error.main' }} /> : <FavoriteBorderIcon sx={white} />}</RoundLook>
          {post.commentable && (
            <Box sx={{ position: 'relative' }}>
              {post.commentsCount > 0 && <CommentsCount count={post.commentsCount} />}
              <RoundLook>
                <ChatBubbleOutlineIcon sx={white} />
              </RoundLook>
            </Box>
          )}
          {post.download && (
            <RoundLook>
              <FileDownloadIcon sx={white} />
            </RoundLook>
          )}
          <RoundLook>
            <ShareIcon sx={white} />
          </RoundLook>
          <RoundLook>{post.saved ? <BookmarkAddIcon sx={white} /> : <BookmarkAddOutlinedIcon sx={white} />}</RoundLook>
        </Box>
        <Box sx={{ paddingInlineEnd: post.media ? '44px' : 0 }}>{post.text !== '' && <KeptText text={post.text} />}</Box>
        <Box sx={{ height: 15 }} />
      </Box>
      {post.media && <FullScreenLook hint={fullScreenHint} />}
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, height: '1px', mx: '18px', bgcolor: (t) => alpha(t.palette.primary.main, 0.4) }} />
    </Box>
  );
}

/** The avatar circle; a picture the browser still has shows at once. */
function KeptAvatar({ url }: { url: string }) {
  // Both branches share this circle, so the icon and the picture take up equal room. With
  // `border-box` the 2px border counts inside the 48px, which leaves 44px for the content.
  const circle = { width: 48, height: 48, borderRadius: '50%', border: 2, borderColor: 'primary.main', boxSizing: 'border-box', flexShrink: 0 } as const;
  if (url === '') {
    return (
      <Box sx={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon sx={{ fontSize: 40 }} />
      </Box>
    );
  }
  // `cover` crops a picture that is not square instead of squashing it into the circle.
  return <Box component="img" src={url} alt="" sx={{ ...circle, objectFit: 'cover', display: 'block' }} />;
}

/**
 * The order of the spreads matters. `ink` brings the colour, which `currentColor` then uses for
 * the border, and also a text shadow. That shadow is switched off after it because `outline`
 * already shadows the whole chip, letters included, and the letters would otherwise get two. `ink`
 * and `outline` are typed as plain objects to be spread, so `dark` is passed as well to pick the
 * icon's matching colour.
 */
function FollowLook({ ink, outline, dark }: { ink: object; outline: object; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: '9px',
        py: '3px',
        border: 1,
        borderColor: 'currentColor',
        borderRadius: 1,
        fontSize: '0.8125rem',
        fontWeight: 500,
        lineHeight: 1.75,
        ...ink,
        textShadow: 'none',
        ...outline,
      }}
    >
      <PersonAddAlt1Icon sx={{ fontSize: 18, marginInlineEnd: 1, marginInlineStart: '-2px', color: dark ? appColors.white : appColors.black }} />
      {t('follow')}
    </Box>
  );
}

/** The full-screen button in its corner. */
function FullScreenLook({ hint }: { hint: boolean }) {
  // The padding is written after the `chip` spread, so 4px wins over any padding `chip` may carry.
  return (
    <FullScreenColumn hint={hint} sx={{ bottom: 4, insetInlineEnd: 4 }}>
      <Box sx={{ ...chip, p: '4px' }}>
        <FullScreenIcon />
      </Box>
    </FullScreenColumn>
  );
}

/** One round button of the action column, drawn only. */
function RoundLook({ children }: { children: ReactNode }) {
  // The half-transparent tint sits on `::before` and not on the button itself, so the `multiplied`
  // styles act on the tint and leave the icon alone. The children are given a position so that
  // they paint over that layer; `& > *` does not match the pseudo-element.
  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '&::before': { ...multiplied, bgcolor: alpha(theme.palette.primary.main, 0.5) },
        '& > *': { position: 'relative' },
      })}
    >
      {children}
    </Box>
  );
}

/**
 * The number's end edge is pinned to the start edge of the bubble's box, so a longer count grows
 * away from the icon and never widens the column. The `top` and `translateY` pair centres it: on a
 * 40px button a 20px high caption starts at 20, moves up by 10 and spans 10 to 30.
 */
function CommentsCount({ count }: { count: number }) {
  const { i18n } = useTranslation();
  return (
    <Typography variant="caption" sx={{ position: 'absolute', insetInlineEnd: '100%', top: '50%', transform: 'translateY(-50%)', paddingInlineEnd: 0.5, color: appColors.blue500 }}>
      {localDigits(count, i18n.language)}
    </Typography>
  );
}

/** The post's text over the media: three lines, "more" under it when it is longer. */
function KeptText({ text }: { text: string }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const box = useRef<HTMLDivElement | null>(null);
  // The ref has to sit on the clamped box, since that is the element that cuts the text off.
  const overflows = useOverflows(box, true, [text]);
  // The direction is worked out from the text itself, while justification below follows the app's
  // language, so the two can differ for one post.
  const dir = textDirection(text, theme.direction);
  // The "more" label stands outside the clamped box, or the clamp could cut it off too. Three
  // lines of 14px at 1.6 take 67.2px and the label about 22px, so the 200px limit is not reached
  // at the default spacing. `pre-wrap` keeps the post's own line breaks, and `anywhere` lets a
  // long link wrap.
  return (
    <Box sx={{ maxHeight: 200, overflow: 'hidden', bgcolor: appColors.grey800At55, borderRadius: 1 }}>
      <Box dir={dir} data-testid="kept-post-text" sx={{ color: appColors.white, fontSize: 14, lineHeight: 1.6, px: 1.5, py: 0.5 }}>
        <Box
          ref={box}
          sx={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textAlign: isPersian(i18n.language) ? 'justify' : 'start',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text}
        </Box>
        {overflows && (
          <Box component="span" sx={{ fontWeight: 600, color: appColors.lightBlue200 }}>
            {t('more')}
          </Box>
        )}
      </Box>
    </Box>
  );
}
