import * as z from 'zod/mini';
import { isBlank } from '../../util/text';

/** Text that holds more than white space and invisible characters. */
export const notBlank = (message: string) => z.string().check(z.refine((text) => !isBlank(text), message));
