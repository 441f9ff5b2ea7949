/*
 * Renders four sections of the new-need form and passes what the user does on to one shared
 * NewNeed247State. The functions keep no form data of their own and do not subscribe to the state:
 * they read its fields while rendering, so the caller has to render them again after the state
 * notifies its listeners. Plain controls write to the state at once. The map and the document
 * chooser are awaited first, and a failure there goes to warn and leaves the form as it was.
 */
import type { ReactNode } from 'react';
import { Box, Button, Radio, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import { useTranslation } from 'react-i18next';
import { chooseFiles } from '@/platform/file_chooser';
import { warn } from '@/platform/report';
import { useNavigator } from '@/toolkit/NavigatorView';
import { FilePathType } from '@/util/jsonData/file_path';
import { localDigits } from '@/util/local_digits';
import { filePathsOfPicked } from '@/util/picked_files';
import { SearchableChoice } from '@/widgets/common/searchable_choice';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { pickLocationOnlyMapRoute, type PickLocationResult } from '@/pages/maps/pick_location_only_map';
import { isDocumentName } from '@/pages/newPost/new_post_document_state';
import { LabelledCheck, LabelledRadio } from '@/pages/newPost/post_form_fields';
import { NEED_AGE_LIMITS, type NewNeed247State } from '@/pages/need247/new_need247_state';
import { FeeNote } from '@/pages/need247/need247_form_parts';

// The place, age, résumé and audience parts of the new-need form.

export function LocationPart({ state }: { state: NewNeed247State }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const pick = async () => {
    const point = await navigator.push<PickLocationResult>(pickLocationOnlyMapRoute());
    // The form can be left while the map is open, so the state is checked again after the wait.
    // Coming back without a point keeps the earlier one.
    if (point && !state.isDisposed) state.setMapPoint(point.lat, point.lon);
  };
  // lat alone decides whether a point is set, and it is compared with null because 0 is a valid
  // latitude. A shop with an address but no point has locationIsShop true and lat null, so it
  // still gets the label for an unset point.
  const [icon, label] =
    state.lat === null
      ? [<LocationOnIcon key="i" />, 'pickLocation2']
      : [<CheckCircleIcon key="i" sx={{ color: 'success.main' }} />, state.locationIsShop ? 'pickLocation_IsShop' : 'pickLocation_Picked'];
  return (
    <Box sx={{ px: 1.5, py: 0.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <PlaceRow label={t('ostan')}>
        <SearchableChoice title={t('ostan')} items={state.provinces} label={(p) => p.name ?? ''} selected={state.myProvince} onChanged={(p) => state.chooseMyProvince(p)} testId="my-province" />
      </PlaceRow>
      {state.myProvince && (
        <PlaceRow label={t('shahr')}>
          <SearchableChoice title={t('shahr')} items={state.myCities} label={(c) => c.name ?? ''} selected={state.myCity} onChanged={(c) => state.chooseMyCity(c)} testId="my-city" />
        </PlaceRow>
      )}
      <MyTextFieldWidget
        fullWidth
        size="small"
        label={t('address2')}
        value={state.addressField}
        onChange={(e) => state.set('addressField', e.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'next', 'data-testid': 'need-address' } }}
      />
      <Button fullWidth variant="outlined" startIcon={icon} onClick={() => void pick().catch((error: unknown) => warn('need: the map could not open', error))} data-testid="need-map-point">
        {t(label)}
      </Button>
    </Box>
  );
}

/**
 * The caption does not wrap, and minWidth 0 lets the row shrink below the natural width of its
 * content inside a flex parent.
 */
function PlaceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{`${label}: `}</Typography>
      {children}
    </Box>
  );
}

/**
 * chooseAgeLimit ignores a choice while hasAgeLimit is false, and the radios are disabled to
 * match. The mark follows minAge even then: a new form shows 25 marked although needData sends 0
 * until the limit is ticked.
 */
export function AgePart({ state }: { state: NewNeed247State }) {
  const { t, i18n } = useTranslation();
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Typography sx={{ color: 'error.main', textAlign: 'center', fontSize: 13 }}>{t('lowAgeMessage')}</Typography>
      <LabelledCheck label={t('hasAgeLimit')} checked={state.hasAgeLimit} onChange={(v) => state.set('hasAgeLimit', v)} testId="need-has-age-limit" />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {NEED_AGE_LIMITS.map((age) => (
          <LabelledRadio
            key={age}
            label={`${localDigits(age, i18n.language, { grouping: false })}+`}
            checked={state.minAge === age}
            disabled={!state.hasAgeLimit}
            onSelect={() => state.chooseAgeLimit(age)}
            testId={`need-age-${age}`}
          />
        ))}
      </Box>
    </Box>
  );
}

export function ResumePart({ state }: { state: NewNeed247State }) {
  const { t } = useTranslation();
  const pick = async () => {
    // Names are filtered before the cut to one, so if isDocumentName turns down the first of two
    // files, the second is taken.
    const picked = (await chooseFiles({ kind: 'document' })).filter((f) => isDocumentName(f.name)).slice(0, 1);
    const [file] = await filePathsOfPicked(picked, FilePathType.Document);
    // At most one file went in, so picked[0] is the source of this path. Its name supplies the
    // extension; the path is what the state keeps.
    if (file && !state.isDisposed) state.chooseResume(file.path, picked[0].name);
  };
  // Shows what follows the last slash: '/Korvane/Temp/cv_1.pdf' gives cv_1.pdf, even when it was
  // picked as cv.pdf. Without a slash, -1 + 1 = 0 keeps the whole path.
  const name = state.resumeFile ? state.resumeFile.path.slice(state.resumeFile.path.lastIndexOf('/') + 1) : '-';
  return (
    <Box sx={{ px: 1.5, py: 0.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography data-testid="need-resume-name">{`${t('resume')}: ${name}`}</Typography>
      <Button fullWidth variant="contained" onClick={() => void pick().catch((error: unknown) => warn('need: the résumé could not be picked', error))} data-testid="need-resume">
        {t('selectResume')}
      </Button>
    </Box>
  );
}

/**
 * The values 1, 2 and 3 are posted as showType, and save demands a target province for 2 and a
 * target city for 3. The province picker also stays open at 3 because targetCities is drawn from
 * the chosen province. Going back to 1 hides both pickers but keeps their choices in the state.
 */
export function AudiencePart({ state }: { state: NewNeed247State }) {
  const { t } = useTranslation();
  // The fees sit in three different fields of the group record: price for row 1, minAge for row 2,
  // showType for row 3.
  const group = state.selectedGroup;
  return (
    <Box sx={{ px: 1, py: 0.5, display: 'flex', flexDirection: 'column' }}>
      <AudienceRow value={1} state={state}>
        <Typography>
          {`${t('needForCountry')} `}
          <FeeNote amount={group?.price ?? null} />
        </Typography>
      </AudienceRow>
      <AudienceRow value={2} state={state}>
        <Box>
          <Typography>{t('needForOstan')}</Typography>
          <FeeNote amount={group?.minAge ?? null} small />
        </Box>
        {state.showType >= 2 && (
          <PlaceRow label={t('ostan')}>
            <SearchableChoice
              title={t('ostan')}
              items={state.provinces}
              label={(p) => p.name ?? ''}
              selected={state.targetProvince}
              onChanged={(p) => state.chooseTargetProvince(p)}
              testId="target-province"
            />
          </PlaceRow>
        )}
      </AudienceRow>
      <AudienceRow value={3} state={state}>
        <Box>
          <Typography>{t('needForShahr')}</Typography>
          <FeeNote amount={group?.showType ?? null} small />
        </Box>
        {state.showType === 3 && (
          <PlaceRow label={t('shahr')}>
            <SearchableChoice title={t('shahr')} items={state.targetCities} label={(c) => c.name ?? ''} selected={state.targetCity} onChanged={(c) => state.chooseTargetCity(c)} testId="target-city" />
          </PlaceRow>
        )}
      </AudienceRow>
    </Box>
  );
}

/**
 * The radios share no name, so the comparison with showType is what keeps a single one marked.
 * Using a control in children does not select the row.
 */
function AudienceRow({ value, state, children }: { value: number; state: NewNeed247State; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Radio checked={state.showType === value} onChange={() => state.chooseShowType(value)} slotProps={{ input: { 'data-testid': `need-show-type-${value}` } as object }} />
      {children}
    </Box>
  );
}
