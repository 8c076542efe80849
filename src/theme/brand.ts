/** The name the app shows beside its logo and in page titles. */
export const APP_BRAND_NAME = 'Велиора';
