/** Who processes the personal data, the consent document's revision, and the legal pages on the site. */
import { PERSONAL_DATA_DIRECTOR, PROD_SITE_URL } from '../../api/config';

export const PERSONAL_DATA_OPERATOR = 'ООО «Велиора»';
export { PERSONAL_DATA_DIRECTOR };

export const LEGAL_REVISION = '05.11.2026';
/** Identifies the revision the user agreed to; it stays on the phone (the server gets only the tick). */
export const LEGAL_CONSENT_DOCUMENT_ID = 'consent-pdn-2026-11-05';

export const LEGAL_SITE_URL = PROD_SITE_URL;

export const LEGAL_URLS = {
  privacy: `${LEGAL_SITE_URL}/privacy`,
  terms: `${LEGAL_SITE_URL}/terms`,
  consent: `${LEGAL_SITE_URL}/consent`,
} as const;

export const PERSONAL_DATA_CONSENT_LABEL =
  `Даю согласие ${PERSONAL_DATA_OPERATOR} (руководитель ${PERSONAL_DATA_DIRECTOR}) на обработку моих ` +
  'персональных данных, включая сведения о состоянии здоровья, на условиях документа ' +
  `«Согласие на обработку персональных данных» (ред. ${LEGAL_REVISION}). ` +
  'Ознакомлен(а) с Политикой конфиденциальности и Пользовательским соглашением.';

/** The links row under the consent text, in its order. */
export const LEGAL_LINKS = [
  { label: 'Согласие на ПДн', url: LEGAL_URLS.consent },
  { label: 'Политика конфиденциальности', url: LEGAL_URLS.privacy },
  { label: 'Пользовательское соглашение', url: LEGAL_URLS.terms },
] as const;
