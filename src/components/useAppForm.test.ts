/*
 * Drives the hook with a real schema through one form's life: typing before a submit, a failed
 * submit, then corrections. The steps share one rendered form and depend on their order, since
 * changes are checked only after the first submit.
 */
import { act, renderHook } from '@testing-library/react-native';
import { zodResolver } from '@hookform/resolvers/zod';
import * as z from 'zod/mini';
import { notBlank } from './formRules';
import { useAppForm } from './useAppForm';

// Two rules on one field, so that "first failing rule only" shows.
const schema = z.object({ code: z.string().check(notBlank('Введите код'), z.minLength(4, 'Не короче 4 символов')) });
type Values = z.infer<typeof schema>;

function renderForm() {
  return renderHook(() => {
    const form = useAppForm<Values>({ resolver: zodResolver(schema), defaultValues: { code: '' } });
    // Reading the errors subscribes the hook to them.
    return { form, error: form.formState.errors.code };
  });
}

/**
 * Calls the registered change handler directly, as no input is rendered; the async `act` lets
 * validation and the resulting render finish.
 */
async function type(form: ReturnType<typeof renderForm>['result'], text: string) {
  await act(async () => {
    await form.current.form.register('code').onChange({ target: { name: 'code', value: text }, type: 'change' });
  });
}

describe('useAppForm', () => {
  it('checks on submit first, then on every change, showing the first failing rule only', async () => {
    const { result } = renderForm();
    const submitted = jest.fn();

    // A single space breaks both rules, being blank and shorter than 4, yet nothing shows before a
    // submit.
    await type(result, ' ');
    expect(result.current.error).toBeUndefined();

    await act(async () => {
      await result.current.form.handleSubmit(submitted)();
    });
    expect(submitted).not.toHaveBeenCalled();
    expect(result.current.error?.message).toBe('Введите код');
    // `types` would list every failed rule if all criteria were collected.
    expect(result.current.error?.types).toBeUndefined();

    await type(result, 'ab');
    expect(result.current.error?.message).toBe('Не короче 4 символов');

    await type(result, 'abcd');
    expect(result.current.error).toBeUndefined();
  });
});
