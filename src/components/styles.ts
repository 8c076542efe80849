import { StyleSheet } from 'react-native';

export const COLORS = {
  accent: '#2563eb',
  error: '#dc2626',
  page: '#f3f4f6',
  text: '#111827',
  muted: '#6b7280',
  border: '#e5e7eb',
  success: '#16a34a',
} as const;

export const sharedStyles = StyleSheet.create({
  surfaceCard: {
    backgroundColor: '#ffffff',
    borderRadius: 18,
    padding: 16,
    marginBottom: 12,
    shadowColor: '#0f172a',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
    overflow: 'hidden',
  },
  surfaceMuted: {
    borderRadius: 16,
    backgroundColor: '#f1f5f9',
    overflow: 'hidden',
  },
  pressableFocusClear: {},
});

export const { surfaceCard, surfaceMuted, pressableFocusClear } = sharedStyles;

/** The one look of a form field: its block, label, text input (error and read-only states), hint and message. */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#ffffff',
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  readOnly: { opacity: 0.6 },
  hint: { color: COLORS.muted, fontSize: 12, marginTop: 4 },
  error: { color: COLORS.error, fontSize: 13, marginTop: 4 },
});

/** The placeholder colour of every text input. */
export const PLACEHOLDER_COLOR = '#9ca3af';
