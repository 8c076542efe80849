import * as z from 'zod/mini';
import { isBlank } from '../../util/text';

/** Text that holds more than white space and invisible characters. */
export const notBlank = (message: string) => z.string().check(z.refine((text) => !isBlank(text), message));

/** The messages of the name rules that both roles' edit screens share. */
export const NAME_MESSAGES = { firstName: 'Введите имя', lastName: 'Введите фамилию' } as const;
