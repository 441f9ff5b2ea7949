/*
 * Draws accounts from a `PersonListState`, which holds the rows and the selection and carries out
 * the follow actions, while the components here only render. The widget builds that state once,
 * attaches it on mount and disposes of it on unmount. Each row asks the state for its controls and
 * its tap target, and sends radio, check box and follow taps back to it; a tap on the name or
 * picture goes up to the widget, where `openTarget` turns the target into a route.
 * `FollowControls`, `BadgeIcon` and `PersonAvatar` know nothing of the state and work from plain
 * props.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Checkbox, Radio, Typography, useTheme } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import GroupIcon from '@mui/icons-material/Group';
import GroupsIcon from '@mui/icons-material/Groups';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { readFromRoot } from '@/toolkit/root_context';
import type { NavigatorState } from '@/toolkit/navigator';
import type { PersonListData } from '@/util/jsonData/person_list_data';
import { openRoute } from '@/util/navigation/open_route';
import { KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { textDirection } from '@/widgets/common/text_direction';
import {
  accountBadge,
  PersonListState,
  type AccountBadge,
  type MyPerson,
  type PersonListOptions,
  type PersonListWidgetController,
  type RowControls,
  type RowTarget,
} from '@/widgets/people/person_list_widget_state';

/**
 * Only `expanded` and `showProvince` are read again on each render. The others are handed to the
 * state when it is built, so changing them later does not reach it; `controller` is also followed
 * by the mount effect, so a list should keep one controller for its whole life.
 */
export interface PersonListWidgetProps {
  personListData: PersonListData;
  myAccountId: number;
  controller: PersonListWidgetController;
  isFollowersList?: boolean;
  isFollowingsList?: boolean;
  selectable?: boolean;
  hideFollowButtons?: boolean;
  /** Fills the rest of its column and scrolls by itself, with the two-line row; else as tall as its rows. */
  expanded?: boolean;
  excludedIds?: readonly number[] | null;
  showProvince?: boolean;
  /** Sends the follow actions; the backend's by default. */
  follow?: PersonListOptions['follow'];
}

/**
 * A list of accounts: avatar, badge and nickname, ending with follow buttons,
 * a check box or nothing, and starting with a radio when the controller has
 * `onSelect`. The rows are taken from `personListData` once, when the list is
 * first shown; only the controller's `forceRefresh` replaces them. The
 * expanded list draws only the rows in view, so its cost does not grow with
 * the number of accounts.
 */
export function PersonListWidget(props: PersonListWidgetProps) {
  // The initializer is a function so that the state is built on the first render alone. To show a
  // list with other options, mount a new one, for example under another `key`.
  const [state] = useState(
    () =>
      new PersonListState({
        personListData: props.personListData,
        myAccountId: props.myAccountId,
        controller: props.controller,
        isFollowersList: props.isFollowersList,
        isFollowingsList: props.isFollowingsList,
        selectable: props.selectable,
        hideFollowButtons: props.hideFollowButtons,
        excludedIds: props.excludedIds,
        follow: props.follow,
      }),
  );
  // The setter of `useState` is not even taken, so a redraw after a change inside the state rests
  // on this subscription.
  useListen(state);
  const navigator = useNavigator();
  const { controller } = props;
  // Attaching belongs in the effect and not in the initializer, because only an effect has a
  // cleanup to pair it with `dispose`.
  useEffect(() => {
    state.attach();
    // The method is handed over bare, so it must work without its receiver. When the root has no
    // `KeptTapsNotifier` there is nothing to stop, which the `?.` in the cleanup allows for.
    const stopKept = readFromRoot(KeptTapsNotifier)?.addOutcomeListener(state.keptTapEnded);
    // Put off to an animation frame, so the controller is called once the list is mounted and not
    // in the middle of the effect.
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    // Cancelling the frame keeps the controller from being called for a list that has gone, and
    // the listener is removed before the state it reports to is disposed of.
    return () => {
      cancelAnimationFrame(frame);
      stopKept?.();
      state.dispose();
    };
  }, [state, controller]);

  const expanded = props.expanded === true;
  // Both layouts draw their rows through this function, so a new row prop needs adding only here.
  const row = (item: MyPerson) => (
    <PersonRow
      item={item}
      state={state}
      twoLine={expanded}
      showProvince={props.showProvince === true}
      selectedId={state.selectedId}
      selected={item.selected}
      flags={`${item.person.follower}:${item.person.following}`}
      onOpen={(target) => void openTarget(navigator, target)}
    />
  );
  // The index is part of the key because an id may be null or occur twice: id 12 at positions 0
  // and 3 gives `12:0` and `12:3`. The same form is used for the expanded list.
  if (!expanded) {
    return (
      <Box data-testid="person-list" sx={{ display: 'flex', flexDirection: 'column' }}>
        {state.rows.map((item, i) => (
          <Box key={`${item.person.id}:${i}`}>{row(item)}</Box>
        ))}
      </Box>
    );
  }
  // `Virtuoso` takes the full height of this box, so the box needs a bounded one: `flex: 1` gives
  // it the rest of the column, and `minHeight: 0` lets it be smaller than its content.
  return (
    <Box data-testid="person-list" data-count={state.rows.length} sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso style={{ height: '100%' }} data={state.rows} computeItemKey={(i, item) => `${item.person.id}:${i}`} itemContent={(_, item) => row(item)} />
    </Box>
  );
}

/** Opens what a tap on a person row opens: the conversation of a chat row, else the profile. */
export function openTarget(navigator: NavigatorState, target: RowTarget) {
  // The chat id is there only on a chat target, so the kind is tested first. The promise of
  // `openRoute` is handed back, and a caller that needs no answer drops it with `void`.
  if (target.kind === 'chat') {
    const args = { myId: target.myId, chatId: target.chatId };
    return openRoute(navigator, 'oneChat', args);
  }
  const args = { accountId: target.accountId, myId: target.myId };
  return openRoute(navigator, 'profile', args);
}

/**
 * `selected` and `flags` take part only in the prop comparison of `memo`; the row itself reads
 * `item.selected` and the person record.
 */
interface RowProps {
  item: MyPerson;
  state: PersonListState;
  twoLine: boolean;
  showProvince: boolean;
  /** Passed so that a row redraws when they change; the record itself is the same object. */
  selectedId: number;
  selected: boolean;
  /**
   * Follower and following marks joined with a colon into one string, which compares by value
   * where the record, changed in place, would compare as equal.
   */
  flags: string;
  onOpen(target: RowTarget): void;
}

const PersonRow = memo(function PersonRow({ item, state, twoLine, showProvince, selectedId, onOpen }: RowProps) {
  const theme = useTheme();
  const { person } = item;
  const name = person.nikename ?? '';
  const badge = accountBadge(person.accountType, twoLine);
  // Asked for at each render and not stored, so the buttons follow the record as it stands now.
  const controls = state.controlsOf(person);
  // The target is worked out at the moment of the tap, not when the row is drawn.
  const open = () => onOpen(state.targetOf(person));
  const nameLine = (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {badge && (
        <Box component="span" sx={{ display: 'flex', mr: '6px', flexShrink: 0, color: 'text.secondary' }}>
          <BadgeIcon badge={badge} />
        </Box>
      )}
      <Typography
        component="span"
        data-testid="person-name"
        dir={textDirection(name, theme.direction)}
        onClick={open}
        sx={{ cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {name}
      </Typography>
    </Box>
  );
  const province = person.ostan ?? '-';
  // True when the unfollow button stands alone. The name and the button then both grow from zero:
  // with 240 px to divide, each gets about 120. Next to a remove button it keeps its natural width
  // and the name takes the rest.
  const wideUnfollow = controls.kind === 'unfollow' && !controls.removeFollower;
  return (
    <Box data-testid="person-row" data-person-id={person.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px', minHeight: 52 }}>
      {state.hasRadio && <Radio size="small" checked={selectedId === person.id} onChange={() => state.choose(person.id ?? 0)} slotProps={{ input: { 'aria-label': name } }} sx={{ p: 0.5, mr: 0.5 }} />}
      <ButtonBase aria-label={name} onClick={open} sx={{ borderRadius: '50%', flexShrink: 0 }}>
        <PersonAvatar url={person.avatarUrl ?? ''} iconSize={38} />
      </ButtonBase>
      <Box sx={{ width: 6, flexShrink: 0 }} />
      <Box sx={{ flex: wideUnfollow ? '1 1 0' : 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {nameLine}
        {twoLine && showProvince && (
          <Typography data-testid="person-province" variant="caption" color="text.secondary" dir={textDirection(province, theme.direction)} noWrap>
            {province}
          </Typography>
        )}
      </Box>
      {controls.kind === 'checkbox' ? (
        <Checkbox data-testid="person-check" checked={item.selected} onChange={(e) => state.setSelected(item, e.target.checked)} slotProps={{ input: { 'aria-label': item.person.nikename ?? '' } }} />
      ) : (
        <FollowControls
          controls={controls}
          wide={wideUnfollow}
          onFollow={() => void state.followRow(item.person)}
          onUnfollow={() => void state.unfollowRow(item.person)}
          onRemoveFollower={() => void state.removeFollowerRow(item.person)}
        />
      )}
    </Box>
  );
});

/**
 * The check box kind is excluded from the type because `PersonRow` draws it itself; a caller has
 * to rule it out before coming here.
 */
export interface FollowControlsProps {
  controls: Exclude<RowControls, { kind: 'checkbox' }>;
  /** The unfollow button shares the free width with the name. */
  wide?: boolean;
  onFollow(): void;
  onUnfollow(): void;
  onRemoveFollower(): void;
}

/** The follow buttons at the end of a person row: "follow" or "unFollow", and the remove-follower button. */
export function FollowControls({ controls, wide = false, onFollow, onUnfollow, onRemoveFollower }: FollowControlsProps) {
  const { t } = useTranslation();
  // Built once for the two branches below, each of which shows it only when `removeFollower` is
  // set.
  const remove = (
    <Button
      data-testid="remove-follower-button"
      variant="outlined"
      color="error"
      aria-label={t('removeFollower')}
      onClick={onRemoveFollower}
      sx={{ minWidth: 0, px: 1, ml: '2px', flexShrink: 0, color: 'error.main' }}
    >
      <PersonOffIcon fontSize="small" />
    </Button>
  );
  // The kind `none` returns before `removeFollower` is looked at, so such a row has no button at
  // all.
  switch (controls.kind) {
    case 'none':
      return null;
    case 'follow':
      return (
        <>
          <Button data-testid="follow-button" variant="contained" size="small" startIcon={<PersonAddIcon />} onClick={onFollow} sx={{ flexShrink: 0, color: 'common.white' }}>
            {t('follow')}
          </Button>
          {controls.removeFollower && remove}
        </>
      );
    case 'unfollow':
      return (
        <>
          <Button
            data-testid="unfollow-button"
            variant="outlined"
            color="error"
            size="small"
            startIcon={<PersonRemoveIcon />}
            onClick={onUnfollow}
            sx={{ flex: wide ? '1 1 0' : '0 0 auto', minWidth: 0, color: 'error.main' }}
          >
            {t('unFollow')}
          </Button>
          {controls.removeFollower && remove}
        </>
      );
  }
}

/**
 * Draws the icon of a badge already decided by `accountBadge`; a row without a badge must skip
 * this component, as `PersonRow` does.
 */
export function BadgeIcon({ badge }: { badge: AccountBadge }) {
  const sx = { fontSize: 16 };
  // Typing the table by `AccountBadge` makes a newly added badge a type error until it has an icon
  // here.
  const icons: Record<AccountBadge, ReactNode> = {
    shop: <StorefrontIcon sx={sx} data-testid="badge-shop" />,
    chat: <ChatBubbleOutlineIcon sx={sx} data-testid="badge-chat" />,
    group: <GroupIcon sx={sx} data-testid="badge-group" />,
    groups: <GroupsIcon sx={sx} data-testid="badge-groups" />,
    courier: <DeliveryDiningIcon sx={sx} data-testid="badge-courier" />,
    courierCompany: <LocalShippingIcon sx={sx} data-testid="badge-courier-company" />,
    taxi: <LocalTaxiIcon sx={sx} data-testid="badge-taxi" />,
  };
  return icons[badge];
}

/**
 * The 44-point round picture of a person row, with a thin border in the
 * theme's secondary colour; an empty address shows the person glyph. The
 * browser's cache keeps pictures once loaded.
 */
export function PersonAvatar({ url, iconSize }: { url: string; iconSize: number }) {
  // With `border-box` the border counts within the 44 points, so the picture and the glyph version
  // take up the same space.
  const circle = { width: 44, height: 44, borderRadius: '50%', border: '0.5px solid', borderColor: 'secondary.main', boxSizing: 'border-box', flexShrink: 0 } as const;
  // Only the empty string selects the glyph, so callers turn a null address into one first.
  if (url === '') {
    return (
      <Box data-testid="avatar-icon" sx={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <PersonIcon sx={{ fontSize: iconSize, color: 'cyan' }} />
      </Box>
    );
  }
  // Lazy loading leaves it to the browser to put off pictures far from view, which matters in the
  // layout that draws all its rows at once.
  return <Box component="img" src={url} alt="" loading="lazy" sx={{ ...circle, objectFit: 'cover', display: 'block' }} />;
}
