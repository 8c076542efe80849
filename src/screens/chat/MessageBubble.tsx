import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { type ChatMessage, formatChatTime } from '../../api/chat';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../../theme/theme';

type Props = { message: ChatMessage; own: boolean };

/**
 * One message of a thread. The text is shown as plain text on every platform: nothing in it is read as
 * markup or turned into a link. Memoised: a poll that hands back the same message object draws nothing.
 */
export const MessageBubble = memo(function MessageBubble({ message, own }: Props) {
  // One box and two texts, each with a single style: a new message is drawn at every poll that brings one.
  return (
    <View style={own ? styles.own : styles.partner} testID="chat-bubble">
      <Text selectable style={own ? styles.textOwn : styles.textPartner}>
        {message.text}
      </Text>
      <Text style={own ? styles.timeOwn : styles.timePartner}>{formatChatTime(message.created_at)}</Text>
    </View>
  );
});

const bubble = {
  maxWidth: '80%',
  marginHorizontal: SPACING.md,
  marginVertical: SPACING.xs,
  borderRadius: RADII.lg,
  paddingHorizontal: SPACING.md,
  paddingVertical: SPACING.sm,
} as const;
const text = { fontSize: FONT_SIZES.subtitle, lineHeight: LINE_HEIGHTS.relaxed } as const;
const time = { fontSize: FONT_SIZES.micro, marginTop: SPACING.xs, textAlign: 'right' } as const;

const styles = StyleSheet.create({
  own: { ...bubble, alignSelf: 'flex-end', backgroundColor: COLORS.accent, borderBottomRightRadius: RADII.xxs },
  partner: {
    ...bubble,
    alignSelf: 'flex-start',
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderBottomLeftRadius: RADII.xxs,
  },
  textOwn: { ...text, color: COLORS.onAccent },
  textPartner: { ...text, color: COLORS.text },
  timeOwn: { ...time, color: COLORS.onAccent },
  timePartner: { ...time, color: COLORS.muted },
});
