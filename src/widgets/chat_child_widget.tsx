/*
 * Draws one stored message of a chat as a bubble with its time and, on own messages, a delivery
 * tick, and marks the message seen once mounted. The props of the first render are the ones that
 * count: what follows from them is kept in `fixed`, while later status news comes through the
 * controller's binding into `status`. ChatChildWidget finds the message's kind and hands it to
 * MessageBody, which stacks the headers over the content and frames it with a menu where the kind
 * has one.
 */
import { memo, useEffect, useState } from 'react';
import { Box } from '@mui/material';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { MessageStatus } from '@/widgets/chat_child_widget_controller';
import { storedMessageKind, type StoredKindResult } from '@/widgets/chat_child_kind';
import { BubbleShell, bubbleLeads, type BubbleBaseProps, ReplyHeader, SenderHeader, StatusTick, TimeLabel, storedPerson, timeText } from '@/widgets/chat_bubble_parts';
import { showsSenderHeader, StoredKindBody } from '@/widgets/chat_bubble_bodies';
import { MediaMenuFrame } from '@/widgets/chat_bubble_media_menu';
import { hasMediaMenu } from '@/widgets/chat_bubble_media_menu_state';

/**
 * A mounted bubble keeps the values it first got, since the memo's comparison answers true
 * whatever changes. Showing another message in its place takes a new mount, for instance through
 * another React key.
 */
export interface ChatChildWidgetProps extends BubbleBaseProps {
  message: Message;
  messageStatus: MessageStatus;
}

/**
 * The bubble of one stored message: its body by kind, the time and, on own
 * messages, the delivery tick. The body is built once; a status given
 * through the controller redraws only the tick. Showing a message marks it
 * seen by the current page.
 */
export const ChatChildWidget = memo(function ChatChildWidget(props: ChatChildWidgetProps) {
  const { message, myId, languageCode, controller } = props;
  const messages = useReadNotifier(MessageNotifier);
  const [status, setStatus] = useState(controller.messageStatus);
  // The initializer runs at mount, so the side, the sender and the parent's sender stay as first
  // found, even when a new status runs this function again. Without a parent message the lookup
  // gets null.
  const [fixed] = useState(() => {
    const own = message.personId === myId;
    return { own, leads: bubbleLeads(own, languageCode), sender: storedPerson(message.personId), parentSender: storedPerson(props.parentMessage?.personId ?? null) };
  });
  useEffect(() => {
    // A status that changed between the first render and this effect would be missed, as nothing
    // was bound yet, so it is read again before binding. React takes what `bind` returns as the
    // effect's cleanup.
    setStatus(controller.messageStatus);
    return controller.bind(setStatus);
  }, [controller]);
  useEffect(() => {
    try {
      messages.setSeen(message);
    } catch (error) {
      // Without a current page there is no one to mark it seen for.
      console.warn('seen mark failed', error instanceof Error ? error.name : 'error');
    }
  }, [messages, message]);

  const kind = storedMessageKind(message, message.dbFileUrl.target, props.isFirstOfRun);
  // This exit stays below the hooks, because React needs them called in the same order on each
  // render. The effects therefore run for a deleted message too, the seen mark included.
  if (kind.kind === 'deleted') return null;
  // A like needs no answer here: nothing in the bubble changes after it.
  const like = () => {
    try {
      messages.likeMessage(message);
    } catch (error) {
      console.warn('like failed', error instanceof Error ? error.name : 'error');
    }
  };
  const body = (
    <Box sx={{ maxWidth: props.maxWidth, minWidth: 0 }} onDoubleClick={like}>
      <MessageBody {...props} own={fixed.own} leads={fixed.leads} kind={kind} sender={fixed.sender} parentSender={fixed.parentSender} />
    </Box>
  );
  const time = <TimeLabel text={timeText(message, languageCode)} />;
  // Both layouts below keep the tick between the bubble and the time; the free space lies beyond
  // the time.
  const tick = fixed.own ? <StatusTick status={status} /> : null;
  return (
    <Box
      data-testid="stored-bubble"
      data-message-id={message.id}
      data-own={fixed.own || undefined}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', px: '10px' }}
    >
      {fixed.leads ? (
        <>
          <BubbleShell own={fixed.own} nipRight showNip={props.isFirstOfRun} isFirstOfRun={props.isFirstOfRun}>
            {body}
          </BubbleShell>
          {tick}
          {time}
          <Box sx={{ flex: 1 }} />
        </>
      ) : (
        <>
          <Box sx={{ flex: 1 }} />
          {time}
          {tick}
          <BubbleShell own={fixed.own} nipRight={false} showNip={props.isFirstOfRun} isFirstOfRun={props.isFirstOfRun}>
            {body}
          </BubbleShell>
        </>
      )}
    </Box>
  );
},
// The body is built once: later renders of the list never rebuild a bubble.
() => true);

/**
 * Stacks sender header, reply header and content. A story gets no reply header even with a parent
 * message; the sender header depends on the kind, the group and the place in the run.
 */
function MessageBody(props: ChatChildWidgetProps & { own: boolean; leads: boolean; kind: StoredKindResult; sender: Person | null; parentSender: Person | null }) {
  const { message, parentMessage, isGroup, isFirstOfRun, own, kind } = props;
  const content = <StoredKindBody kind={kind} message={message} myId={props.myId} own={own} maxWidth={props.maxWidth} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '2px 6px 2px 6px' }}>
      {showsSenderHeader(kind.kind, isGroup, isFirstOfRun) && <SenderHeader sender={props.sender} personId={message.personId} own={own} languageCode={props.languageCode} />}
      {parentMessage && kind.kind !== 'story' && <ReplyHeader parent={parentMessage} parentSender={props.parentSender} onTap={props.onParentTap} />}
      {hasMediaMenu(kind.kind) ? (
        <MediaMenuFrame message={message} myId={props.myId} leads={props.leads}>
          {content}
        </MediaMenuFrame>
      ) : (
        content
      )}
    </Box>
  );
}
