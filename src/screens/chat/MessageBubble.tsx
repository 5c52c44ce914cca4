import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../api/chatRecords';
import { Spinner } from '../../components';
import { dateUtils } from '../../components/dateUtils';
import { PhotoButton } from '../../components/photoViewer/PhotoButton';
import { useImageAspect } from '../../components/photoViewer/useImageAspect';
import { COLORS, FONTS, ICONS, windowSize } from '../../theme';

const OWN_BUBBLE = '#FFB26F';
const OTHER_BUBBLE = '#F3F2F2';
const PHOTO_SIZE = windowSize.width * 0.55;
/** Very tall or wide photos are drawn in a box of at most these proportions, still whole. */
const TALLEST = 1.5;
const WIDEST = 0.5;

/** A chat photo drawn whole, in a box of its own proportions; a tap opens it on the whole screen. */
function ChatPhoto({ uri }: { uri: string }) {
  const aspect = useImageAspect(uri) ?? 1;
  const height = PHOTO_SIZE * Math.min(TALLEST, Math.max(WIDEST, 1 / aspect));
  return (
    <PhotoButton
      uri={uri}
      label="Photo"
      resizeMode="contain"
      style={[styles.photo, { height }]}
      imageStyle={styles.fill}
      testID="chat-photo"
    />
  );
}

/** What a call record shows under its title: the length, or "Missed" for a call nobody answered. */
function callDuration(call: NonNullable<ChatMessage['call']>): string | undefined {
  // The service gives a start only once the call was answered.
  if (call.startDate === undefined) return call.endDate === undefined ? undefined : 'Missed';
  // Answered but without an end: there is no length to show yet.
  if (call.endDate === undefined) return undefined;
  // A start at 10:00:00 and an end at 10:01:05 give 65,000 ms, shown as 00:01:05.
  const length = Date.parse(call.endDate) - Date.parse(call.startDate);
  // An unreadable date makes the difference NaN, and an end before the start makes it negative;
  // both yield undefined, which the caller draws as an empty text.
  return Number.isFinite(length) && length >= 0 ? dateUtils.renderTimer(length) : undefined;
}

function CallRecord({ call, own }: { call: NonNullable<ChatMessage['call']>; own: boolean }) {
  const textColor = own ? COLORS.other.white : COLORS.text.grey;
  const Arrow = own ? ICONS.utils.callArrow_right : ICONS.utils.callArrow_left;
  return (
    <View style={styles.call}>
      <View>
        <Text style={[FONTS.subheads.subheadMedium, { color: textColor }]}>Incoming call</Text>
        <View style={styles.callLength}>
          <Arrow />
          <Text style={[FONTS.captions.caption2Regular, { color: textColor }]}>
            {callDuration(call) ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.callIcon}>
        <ICONS.utils.phone color={own ? COLORS.stateColors.success : COLORS.stateColors.error} />
      </View>
    </View>
  );
}

export interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  /** The address of the message's picture, when it has one that may be drawn. */
  picture?: string;
}

/** One message: call record, picture, text and time, on the pro's side or the customer's. */
function MessageBubbleView({ message, own, picture }: MessageBubbleProps) {
  const textColor = own ? COLORS.other.white : COLORS.text.grey;
  return (
    <View
      testID="chat-message"
      style={[styles.bubble, own ? styles.own : styles.other]}
      role="group"
      accessibilityLabel={own ? 'Your message' : 'Customer message'}
    >
      {message.call ? <CallRecord call={message.call} own={own} /> : null}
      {picture !== undefined ? <ChatPhoto uri={picture} /> : null}
      {message.text ? (
        <Text style={[FONTS.headlines.headlineRegular, { color: textColor }]}>{message.text}</Text>
      ) : null}
      <View style={styles.time}>
        {message.isLoaded === true && message.createdAt !== undefined ? (
          <Text style={[FONTS.captions.caption2Regular, { color: textColor }]}>
            {dateUtils.messageTime(message.createdAt).toUpperCase()}
          </Text>
        ) : (
          <Spinner visible size={12} color={textColor} />
        )}
      </View>
    </View>
  );
}

/** Rows redraw only when their own message changes, not when another one arrives. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 4 },
  own: { alignSelf: 'flex-end', backgroundColor: OWN_BUBBLE },
  other: { alignSelf: 'flex-start', backgroundColor: OTHER_BUBBLE },
  photo: { width: PHOTO_SIZE, borderRadius: 10, overflow: 'hidden', marginBottom: 6 },
  fill: { width: '100%', height: '100%' },
  time: { alignSelf: 'flex-end', marginTop: 2, minHeight: 14 },
  call: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  callLength: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  callIcon: { marginLeft: windowSize.width / 10 },
});
