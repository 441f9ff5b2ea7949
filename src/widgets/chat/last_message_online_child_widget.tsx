import { memo, useState } from 'react';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { MessageStatus, type ChatChildWidgetController } from '@/widgets/chat/chat_child_widget_controller';
import { storedMessageKind } from '@/widgets/chat/chat_child_kind';
import { bubbleLeads, SenderHeader, StatusTick } from '@/widgets/chat/chat_bubble_parts';
import type { MessageLinks } from '@/widgets/chat/chat_bubble_bodies';
import { ReceivedBubble, useMarkSeen } from '@/widgets/chat/chat_child_widget';
import { showsSenderHeader } from '@/widgets/chat/chat_bubble_bodies';

export interface LastMessageOnlineChildWidgetProps {
  message: Message;
  myId: number;
  languageCode: string;
  maxWidth: number;
  isFirstOfRun: boolean;
  /** Always true; not read. */
  isGroup: boolean;
  /** A new empty controller; not read. */
  controller: ChatChildWidgetController;
  /** Always seen; not read. */
  messageStatus: MessageStatus;
  sender: Person | null;
}

/**
 * The bubble of a message previewed from a public group the page is not in.
 * It differs from a stored message's bubble only where the message is not
 * stored: the file and page card are its own fields, the sender is given,
 * the name has no per-person colour, there is no reply header, own messages
 * always show as seen, and "whoSeen" is always offered.
 */
export const LastMessageOnlineChildWidget = memo(
  function LastMessageOnlineChildWidget(props: LastMessageOnlineChildWidgetProps) {
    const { message, myId, languageCode, isFirstOfRun, sender } = props;
    const messages = useReadNotifier(MessageNotifier);
    const [fixed] = useState(() => {
      const own = message.personId === myId;
      return { own, leads: bubbleLeads(own, languageCode), links: previewLinks(message) };
    });
    useMarkSeen(message, (m) => messages.setPreviewSeen(m));
    const kind = storedMessageKind(message, fixed.links.file, isFirstOfRun);
    if (kind.kind === 'deleted') return null;
    return (
      <ReceivedBubble
        message={message}
        myId={myId}
        languageCode={languageCode}
        maxWidth={props.maxWidth}
        isFirstOfRun={isFirstOfRun}
        own={fixed.own}
        leads={fixed.leads}
        links={fixed.links}
        kind={kind}
        header={previewShowsSenderHeader(kind.kind, isFirstOfRun) && sender !== null && <SenderHeader sender={sender} personId={sender.id} own={fixed.own} languageCode={languageCode} plainName />}
        reply={null}
        tick={fixed.own ? <StatusTick status={MessageStatus.seen} /> : null}
        testId="preview-bubble"
      />
    );
  },
  () => true,
);

/** A previewed message carries its file and card itself; every previewed conversation is a group. */
export function previewLinks(message: Message): MessageLinks {
  return { file: message.fileUrl, page: message.pageAccount, isPrivate: false };
}

/** Every previewed conversation is a group or a channel. */
export function previewShowsSenderHeader(kind: string, isFirstOfRun: boolean): boolean {
  return showsSenderHeader(kind, true, isFirstOfRun);
}
