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
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowPartner]}>
      <View style={[styles.bubble, own ? styles.own : styles.partner]} testID="chat-bubble">
        <Text selectable style={[styles.text, own ? styles.textOwn : styles.textPartner]}>
          {message.text}
        </Text>
        <Text style={[styles.time, own ? styles.timeOwn : styles.timePartner]}>{formatChatTime(message.created_at)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: RADII.lg, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  own: { backgroundColor: COLORS.accent, borderBottomRightRadius: RADII.xxs },
  partner: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.border, borderBottomLeftRadius: RADII.xxs },
  text: { fontSize: FONT_SIZES.subtitle, lineHeight: LINE_HEIGHTS.relaxed },
  textOwn: { color: COLORS.onAccent },
  textPartner: { color: COLORS.text },
  time: { fontSize: FONT_SIZES.micro, marginTop: SPACING.xs, textAlign: 'right' },
  timeOwn: { color: COLORS.onAccent },
  timePartner: { color: COLORS.muted },
});
