/*
 * Renders the body shared by the image and video composers: the media on top, the product,
 * description and common parts below, bound to the form inside the list. The caller's render
 * function draws a file, so nothing here depends on the file type. Swiping the carousel reports to
 * the list, whose new position comes back through the counter. The description is assigned
 * straight to the form's field, while the product name and unit go through form.set.
 */
import { type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useListen } from '@/toolkit/notifier_container';
import { localDigits } from '@/util/local_digits';
import { type PostFormState } from '@/pages/newPost/post_form_state';
import type { CarouselFiles } from '@/pages/newPost/carousel_files';
import { FileCarousel } from '@/widgets/posts/file_carousel';
import { DescriptionPart, PartDivider, useFormFocus } from '@/pages/newPost/post_form_fields';
import { ProductHeadParts } from '@/pages/newPost/post_product_parts';
import { CommonLowerParts } from '@/pages/newPost/post_lower_parts';

/** The media of an image or video composer (one framed, several in a carousel with "i/n") and the common form under them. */
export function MediaComposerBody<F>({ list, render }: { list: CarouselFiles & { form: PostFormState; files: F[] }; render: (file: F) => ReactNode }) {
  const refs = useFormFocus(list.form);
  // Subscribes to the list, so that added or removed files and a new position redraw the media and
  // the counter.
  useListen(list);
  return (
    <>
      <Box sx={{ p: 1 }}>
        {list.files.length === 1 ? (
          render(list.files[0])
        ) : (
          <>
            <FileCarousel items={list.files} current={list.current} side="100%" onPosition={(p) => list.onCarouselPosition(p)} render={render} testId="media-carousel" />
            <CarouselCounter current={list.current} count={list.files.length} />
          </>
        )}
      </Box>
      <PartDivider />
      <ProductHeadParts form={list.form} refs={refs} />
      <DescriptionPart onText={(text) => (list.form.description = text)} />
      <PartDivider />
      <CommonLowerParts form={list.form} refs={refs} />
    </>
  );
}

/** "i/n" under a carousel, in blue at 12 pt. */
export function CarouselCounter({ current, count }: { current: number; count: number }) {
  // The language picks the digits, while the fixed left-to-right direction keeps the current
  // number before the total in right-to-left languages.
  const { i18n } = useTranslation();
  return (
    <Typography sx={{ color: appColors.blue500, fontSize: 12, textAlign: 'center' }} data-testid="carousel-counter" dir="ltr">
      {`${localDigits(current, i18n.language)}/${localDigits(count, i18n.language)}`}
    </Typography>
  );
}
