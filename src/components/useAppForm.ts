import { useForm, type FieldValues, type UseFormProps, type UseFormReturn } from 'react-hook-form';

/**
 * How every form checks its rules: first on submit, then on every change, and a field shows only the
 * first rule it fails.
 */
export const FORM_CHECKING = { mode: 'onSubmit', reValidateMode: 'onChange', criteriaMode: 'firstError' } as const;

/** A react-hook-form form with the app's way of checking (the options above cannot be changed per form). */
export function useAppForm<TFieldValues extends FieldValues, TContext = unknown, TTransformedValues = TFieldValues>(
  options: Omit<UseFormProps<TFieldValues, TContext, TTransformedValues>, keyof typeof FORM_CHECKING>,
): UseFormReturn<TFieldValues, TContext, TTransformedValues> {
  return useForm<TFieldValues, TContext, TTransformedValues>({ ...options, ...FORM_CHECKING });
}
