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
