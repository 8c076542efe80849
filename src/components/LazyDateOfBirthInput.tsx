import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateOfBirthInput as DateOfBirthInputComponent } from './DateOfBirthInput';

// The wheels of the date of birth are used by two screens (registration and the patient's edit screen);
// behind this split point their code loads with the first of them, not with the app.
const DateOfBirthInput = lazy(() => import('./DateOfBirthInput').then((m) => ({ default: m.DateOfBirthInput })));

/** The date-of-birth field, holding its place while its code loads. */
export function LazyDateOfBirthInput(props: ComponentProps<typeof DateOfBirthInputComponent>) {
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <DateOfBirthInput {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // The field's height, so nothing below moves when it appears.
  placeholder: { minHeight: 48 },
});
