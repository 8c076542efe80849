/*
 * Turns an untyped JSON body into typed values while gathering messages for the fields that do not
 * fit. The typed reading methods first go through present, which settles absent and null values,
 * then check type and limits and report through fail into the shared errors map. A refused field
 * comes back as undefined, just like an absent optional one, so a caller has to call finish, or
 * look at failed, after its reads and before using the values.
 */
import { fieldError, type FieldErrorMap } from './http';
import { parseIsoDate, parseIsoDateTime, type ParsedDateTime } from './time';

export const MESSAGES = {
  required: 'Обязательное поле.',
  blank: 'Это поле не может быть пустым.',
  notNull: 'Это поле не может быть null.',
  notText: 'Ожидалась строка.',
  notInteger: 'Введите целое число.',
  notNumber: 'Введите число.',
  notBoolean: 'Ожидалось логическое значение.',
  badChoice: 'Недопустимое значение.',
  badDate: 'Неверная дата: используйте формат ГГГГ-ММ-ДД.',
  dateTimeFormat: 'Неверный формат даты и времени: нужен ISO 8601 со смещением, например 2026-01-15T08:30:00+03:00.',
  dateTimeValue: 'Некорректные дата или время.',
  tooLong: (max: number) => `Не более ${max} символов.`,
} as const;

/**
 * Without required an absent field passes silently. Without nullable an explicit null is an error,
 * even for an optional field.
 */
interface Presence {
  required?: boolean;
  nullable?: boolean;
}

interface TextRules extends Presence {
  allowBlank?: boolean;
  max?: number;
  trim?: boolean;
  /**
   * Replaces the standard message for an absent, null or blank value alike, but not for a wrong
   * type or excess length.
   */
  requiredMessage?: string;
}

/**
 * Both bounds are inclusive, and a missing one leaves that side open.
 */
interface NumberRules extends Presence {
  min?: number;
  max?: number;
  rangeMessage?: string;
}

/**
 * Reads the fields of a JSON body one by one, collecting one list of messages per field,
 * in the shape {field: [messages]} that the app flattens into its banner.
 */
export class BodyReader {
  readonly errors: FieldErrorMap = {};

  constructor(private readonly body: Record<string, unknown>) {}

  /**
   * An explicit null counts as present, which lets a caller tell "set to null" from "not sent".
   */
  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.body[key];
  }

  fail(key: string, message: string): void {
    // The list is created on the first failure, so fail never leaves a key without a message;
    // failed relies on that when it counts keys.
    (this.errors[key] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** Throws the collected field errors as a 400 answer. */
  finish(): void {
    if (this.failed) throw fieldError(this.errors);
  }

  /** Common handling of absent and null values; returns true when the value still needs reading. */
  private present(key: string, rules: Presence, requiredMessage?: string): boolean {
    const value = this.body[key];
    if (value === undefined) {
      if (rules.required) this.fail(key, requiredMessage ?? MESSAGES.required);
      return false;
    }
    if (value === null) {
      if (!rules.nullable) this.fail(key, requiredMessage ?? MESSAGES.notNull);
      return false;
    }
    return true;
  }

  text(key: string, rules: TextRules = {}): string | null | undefined {
    // present returns false for null and absent alike, so the body is looked at again: an allowed
    // null is passed on as null, while an absent or refused value becomes undefined.
    if (!this.present(key, rules, rules.requiredMessage)) return this.body[key] === null && rules.nullable ? null : undefined;
    const value = this.body[key];
    if (typeof value !== 'string') {
      this.fail(key, MESSAGES.notText);
      return undefined;
    }
    const text = rules.trim ? value.trim() : value;
    // Blankness is judged on a trimmed copy even when trim is off, so a text of blanks is refused
    // while " a " keeps its blanks. The length limit below counts the text as it will be returned.
    if (!rules.allowBlank && text.trim() === '') {
      this.fail(key, rules.requiredMessage ?? MESSAGES.blank);
      return undefined;
    }
    if (rules.max !== undefined && text.length > rules.max) {
      this.fail(key, MESSAGES.tooLong(rules.max));
      return undefined;
    }
    return text;
  }

  private numeric(key: string, rules: NumberRules, integer: boolean): number | null | undefined {
    if (!this.present(key, rules)) return this.body[key] === null && rules.nullable ? null : undefined;
    const value = this.body[key];
    let number: number;
    // Plain decimal text is accepted beside real numbers: " 72.5 " reads as 72.5, while "1e3",
    // "+5" and an empty text do not match the pattern.
    if (typeof value === 'number' && Number.isFinite(value)) number = value;
    else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) number = Number(value);
    else {
      this.fail(key, integer ? MESSAGES.notInteger : MESSAGES.notNumber);
      return undefined;
    }
    // Tested on the converted value, so the text "72.0" passes as 72 and 72.5 is refused.
    if (integer && !Number.isInteger(number)) {
      this.fail(key, MESSAGES.notInteger);
      return undefined;
    }
    const tooLow = rules.min !== undefined && number < rules.min;
    const tooHigh = rules.max !== undefined && number > rules.max;
    if (tooLow || tooHigh) {
      // An open side is shown as infinity: min 30 without a max reads "Допустимо от 30 до ∞."
      this.fail(key, rules.rangeMessage ?? `Допустимо от ${rules.min ?? '−∞'} до ${rules.max ?? '∞'}.`);
      return undefined;
    }
    return number;
  }

  integer(key: string, rules: NumberRules = {}): number | null | undefined {
    return this.numeric(key, rules, true);
  }

  number(key: string, rules: NumberRules = {}): number | null | undefined {
    return this.numeric(key, rules, false);
  }

  boolean(key: string, rules: Presence = {}): boolean | undefined {
    // A null allowed by nullable also ends here as undefined, unlike in text, numeric and date;
    // has still tells it from an absent field.
    if (!this.present(key, rules)) return undefined;
    const value = this.body[key];
    if (typeof value !== 'boolean') {
      this.fail(key, MESSAGES.notBoolean);
      return undefined;
    }
    return value;
  }

  choice<T extends string>(key: string, values: readonly T[], rules: Presence = {}): T | undefined {
    if (!this.present(key, rules)) return undefined;
    const value = this.body[key];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      this.fail(key, MESSAGES.badChoice);
      return undefined;
    }
    return value as T;
  }

  date(key: string, rules: Presence = {}): string | null | undefined {
    if (!this.present(key, rules)) return this.body[key] === null && rules.nullable ? null : undefined;
    const value = this.body[key];
    const date = typeof value === 'string' ? parseIsoDate(value) : null;
    if (date === null) {
      this.fail(key, MESSAGES.badDate);
      return undefined;
    }
    return date;
  }

  dateTime(key: string, rules: Presence = {}): ParsedDateTime | undefined {
    if (!this.present(key, rules)) return undefined;
    const value = this.body[key];
    // A value that is not a string is treated as a format problem, so it gets the message that
    // shows the expected shape.
    const parsed = typeof value === 'string' ? parseIsoDateTime(value) : 'format';
    if (parsed === 'format' || parsed === 'value') {
      this.fail(key, parsed === 'format' ? MESSAGES.dateTimeFormat : MESSAGES.dateTimeValue);
      return undefined;
    }
    return parsed;
  }
}
