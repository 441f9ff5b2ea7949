import { memo, useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Message } from '@/database_classes/message';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { storedMessageKind, type StoredKindResult } from '@/widgets/chat/chat_child_kind';
import { BubbleShell, bubbleLeads, type BubbleBaseProps, ReplyHeader, SenderHeader, StatusTick, TimeLabel, storedPerson, timeText } from '@/widgets/chat/chat_bubble_parts';
import { showsSenderHeader, StoredKindBody, storedLinks, type MessageLinks } from '@/widgets/chat/chat_bubble_bodies';
import { MediaMenuFrame } from '@/widgets/chat/chat_bubble_media_menu';
import { hasMediaMenu, menuLiesOverBody } from '@/widgets/chat/chat_bubble_media_menu_state';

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
export const ChatChildWidget = memo(
  function ChatChildWidget(props: ChatChildWidgetProps) {
    const { message, myId, languageCode, controller } = props;
    const messages = useReadNotifier(MessageNotifier);
    const [status, setStatus] = useState(controller.messageStatus);
    const [fixed] = useState(() => {
      const own = message.personId === myId;
      return { own, leads: bubbleLeads(own, languageCode), sender: storedPerson(message.personId), parentSender: storedPerson(props.parentMessage?.personId ?? null), links: storedLinks(message) };
    });
    useEffect(() => {
      setStatus(controller.messageStatus);
      return controller.bind(setStatus);
    }, [controller]);
    useMarkSeen(message, (m) => messages.setSeen(m));

    const kind = storedMessageKind(message, fixed.links.file, props.isFirstOfRun);
    if (kind.kind === 'deleted') return null;
    const { parentMessage } = props;
    return (
      <ReceivedBubble
        message={message}
        myId={myId}
        languageCode={languageCode}
        maxWidth={props.maxWidth}
        isFirstOfRun={props.isFirstOfRun}
        own={fixed.own}
        leads={fixed.leads}
        links={fixed.links}
        kind={kind}
        header={showsSenderHeader(kind.kind, props.isGroup, props.isFirstOfRun) && <SenderHeader sender={fixed.sender} personId={message.personId} own={fixed.own} languageCode={languageCode} />}
        reply={parentMessage && kind.kind !== 'story' && <ReplyHeader parent={parentMessage} parentSender={fixed.parentSender} onTap={props.onParentTap} />}
        tick={fixed.own ? <StatusTick status={status} /> : null}
        testId="stored-bubble"
      />
    );
  },
  // The body is built once: later renders of the list never rebuild a bubble.
  () => true,
);

/** Marks the shown message seen by the current page, once per view. */
export function useMarkSeen(message: Message, markSeen: (m: Message) => void): void {
  const [mark] = useState(() => markSeen);
  useEffect(() => {
    try {
      mark(message);
    } catch (error) {
      // Without a current page there is no one to mark it seen for.
      console.warn('seen mark failed', error instanceof Error ? error.name : 'error');
    }
  }, [mark, message]);
}

export interface ReceivedBubbleProps {
  message: Message;
  myId: number;
  languageCode: string;
  maxWidth: number;
  isFirstOfRun: boolean;
  own: boolean;
  leads: boolean;
  links: MessageLinks;
  kind: StoredKindResult;
  header: ReactNode;
  reply: ReactNode;
  tick: ReactNode;
  testId: string;
}

/** The row of a received message: the bubble with its headers and body, the tick and the time; a double tap likes it. */
export function ReceivedBubble(props: ReceivedBubbleProps) {
  const { message, own, leads, kind } = props;
  const messages = useReadNotifier(MessageNotifier);
  // A like needs no answer here: nothing in the bubble changes after it.
  const like = () => {
    try {
      messages.likeMessage(message);
    } catch (error) {
      console.warn('like failed', error instanceof Error ? error.name : 'error');
    }
  };
  const content = <StoredKindBody kind={kind} message={message} links={props.links} myId={props.myId} own={own} maxWidth={props.maxWidth} />;
  const body = (
    <Box sx={{ maxWidth: props.maxWidth, minWidth: 0 }} onDoubleClick={like}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '2px 6px 2px 6px' }}>
        {props.header}
        {props.reply}
        {hasMediaMenu(kind.kind) ? (
          <MediaMenuFrame message={message} myId={props.myId} leads={leads} file={props.links.file} isPrivate={props.links.isPrivate} overlay={menuLiesOverBody(kind.kind)}>
            {content}
          </MediaMenuFrame>
        ) : (
          content
        )}
      </Box>
    </Box>
  );
  const time = <TimeLabel text={timeText(message, props.languageCode)} />;
  const shell = (
    <BubbleShell own={own} nipRight={leads} showNip={props.isFirstOfRun} isFirstOfRun={props.isFirstOfRun}>
      {body}
    </BubbleShell>
  );
  return (
    <Box data-testid={props.testId} data-message-id={message.id} data-own={own || undefined} sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', px: '10px' }}>
      {leads ? (
        <>
          {shell}
          {props.tick}
          {time}
          <Box sx={{ flex: 1 }} />
        </>
      ) : (
        <>
          <Box sx={{ flex: 1 }} />
          {time}
          {props.tick}
          {shell}
        </>
      )}
    </Box>
  );
}
