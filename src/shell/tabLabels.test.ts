/*
 * Pins when `tabLabelsFit` lets the tab bar show its labels, with the window width, font scale and
 * text size varied around the real Russian label sets of the two roles.
 */
import { tabLabelsFit } from './navigationOptions';

const PATIENT = ['Главная', 'Чат', 'SOS', 'Профиль'];
const DOCTOR = ['Пациенты', 'Чат', 'Назначения', 'Тесты', 'Профиль'];

describe('whether the tab bar shows its labels', () => {
  // The number of labels sets the room for each: five tabs share 390 as 78 apiece but 320 as only
  // 64, while four tabs on 320 still get 80.
  it.each<[string, readonly string[], number, number, 'normal' | 'large' | 'xlarge', boolean]>([
    ['patient tabs at a 390-wide phone', PATIENT, 390, 1, 'normal', true],
    ['patient tabs at a 320-wide phone', PATIENT, 320, 1, 'normal', true],
    ['doctor tabs at a 390-wide phone', DOCTOR, 390, 1, 'normal', true],
    ['the longest doctor label cannot fit a fifth of 320', DOCTOR, 320, 1, 'normal', false],
    ['a system font scale that would push labels past their buttons', PATIENT, 320, 2, 'normal', false],
    ['a larger text size: icons alone, each named by its label', PATIENT, 390, 1, 'large', false],
    ['the largest text size', PATIENT, 390, 1, 'xlarge', false],
  ])('%s', (_name, labels, windowWidth, fontScale, textSize, shown) => {
    expect(tabLabelsFit({ labels, windowWidth, fontScale, textSize })).toBe(shown);
  });
});
