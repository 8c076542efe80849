/** The messages of the name rules that both roles' edit screens share. */
export const NAME_MESSAGES = { firstName: 'Введите имя', lastName: 'Введите фамилию' } as const;
