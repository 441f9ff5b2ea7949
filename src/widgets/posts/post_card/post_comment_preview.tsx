/*
 * Lists what the viewer wrote under a post, as read-only lines with like and dislike counts. The
 * list comes ready in the post, so nothing is loaded here. A comment that answers another is drawn
 * as a pair, the answered one first and the viewer's indented below it. Both go through the same
 * line component, which puts a tappable name in front of the text and leaves folding and links to
 * the shared post text.
 */
import { Box, Divider, Link, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { useTranslation } from 'react-i18next';
import type { MyComment, Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { openProfile } from '@/widgets/posts/post_card/card_links';
import { PostLinkedText } from '@/widgets/posts/post_card/post_linked_text';

/**
 * The viewer's own comments on a post, each reply under the comment it
 * answers; it only shows, nothing here sends. Empty for a post that takes no
 * comments or has none of the viewer's.
 */
export function PostCommentPreview({ post, myId }: { post: Post; myId: number }) {
  const { t } = useTranslation();
  const comments = post.myComments ?? [];
  // Stands below the hook because React needs the same hooks in every render, also in one that
  // draws nothing. A null `commentable` hides the list like false.
  if (post.commentable !== true || comments.length === 0) return null;
  const you = `${t('you')}: `;
  // A comment without an id gets a key from its position, such as "at-2", which cannot equal a
  // numeric id. A comment that stands alone may take three lines; in a pair both texts get two.
  return (
    <Box data-testid="post-comment-preview" sx={{ display: 'flex', flexDirection: 'column', px: 1.5 }}>
      {comments.map((c, i) => (
        <Box key={c.id ?? `at-${i}`} data-testid="post-my-comment">
          {c.parentComment === null ? (
            <CommentLine name={you} accountId={myId} text={c.comment} lines={3} counts={c} />
          ) : (
            <>
              <CommentLine
                name={c.parentComment.personNikename ? `${c.parentComment.personNikename}: ` : ''}
                accountId={c.parentComment.personAccountId}
                text={c.parentComment.comment}
                lines={2}
                counts={c.parentComment}
                testId="post-answered-comment"
              />
              <Box sx={{ pl: 3 }} data-testid="post-my-reply">
                <CommentLine name={you} accountId={myId} text={c.comment} lines={2} counts={c} />
              </Box>
            </>
          )}
          <Divider sx={{ mx: 2, my: 0.5 }} />
        </Box>
      ))}
    </Box>
  );
}

/** A prefix that opens the named person's page, the text, and its counts (not buttons). */
function CommentLine({
  name,
  accountId,
  text,
  lines,
  counts,
  testId,
}: {
  /**
   * Arrives with its colon and space already added, or empty when the answered person has no
   * nickname.
   */
  name: string;
  /**
   * With null the name is still drawn, but openProfile() ignores the tap.
   */
  accountId: number | null;
  /**
   * Null is drawn as "..."; an empty string is passed on as it is.
   */
  text: string | null;
  lines: number;
  counts: Pick<MyComment, 'likeCount' | 'dislikeCount'>;
  testId?: string;
}) {
  const { i18n } = useTranslation();
  // Handed to the text as its prefix, so the name runs in the same paragraph and inherits its
  // font. The isolation keeps a name in one writing direction from reordering a text in the other.
  const prefix = (
    <Link
      component="button"
      type="button"
      underline="none"
      data-testid="post-comment-prefix"
      onClick={() => openProfile(accountId)}
      sx={{ font: 'inherit', fontWeight: 700, color: (theme) => (theme.palette.mode === 'dark' ? blue[200] : blue[800]), verticalAlign: 'baseline', unicodeBidi: 'isolate' }}
    >
      {name}
    </Link>
  );
  // A missing count shows as zero, in the digits of the current language.
  const count = (n: number | null) => localDigits(n ?? 0, i18n.language);
  return (
    <Box data-testid={testId}>
      <PostLinkedText text={text ?? '...'} lines={lines} light={false} prefix={prefix} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }} data-testid="post-comment-counts">
        <ThumbUpOutlinedIcon sx={{ fontSize: 14 }} />
        <Typography variant="caption">{count(counts.likeCount)}</Typography>
        <Box sx={{ width: 12 }} />
        <ThumbDownOutlinedIcon sx={{ fontSize: 14 }} />
        <Typography variant="caption">{count(counts.dislikeCount)}</Typography>
      </Box>
    </Box>
  );
}
