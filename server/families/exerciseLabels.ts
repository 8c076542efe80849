/** The exercise family's kinds and their Russian labels, as the server stores and sends them. */
export const ACTIVITY_TYPES = {
  WALKING: 'Ходьба',
  RUNNING: 'Бег',
  SWIMMING: 'Плавание',
  CYCLING: 'Велосипед',
  GYM: 'Тренажёрный зал',
  YOGA: 'Йога',
  OTHER: 'Другое',
} as const;

export const INTENSITIES = { LOW: 'Низкая', MODERATE: 'Умеренная', HIGH: 'Высокая' } as const;

export const EXERCISE_TYPES = {
  rehabilitation: 'Реабилитация',
  cardio: 'Кардио',
  strength: 'Силовые',
  stretching: 'Растяжка',
  breathing: 'Дыхательные',
} as const;

export const COMPLEXITIES = { 1: 'Очень низкая', 2: 'Низкая', 3: 'Средняя', 4: 'Высокая' } as const;

export const PLAN_STATUSES = { active: 'Активен', completed: 'Завершён', cancelled: 'Отменён' } as const;
