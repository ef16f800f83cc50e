import type { Iti, UiTranslations } from 'intl-tel-input';

// The international phone input, its styles and flag pictures come from the package and load with the first
// phone dialog; its number utilities load once and serve every instance.

let loading: Promise<(input: HTMLInputElement) => Iti> | null = null;

export function loadPhoneInput(): Promise<(input: HTMLInputElement) => Iti> {
  loading ??= Promise.all([
    import('intl-tel-input'),
    // The package types this path as the catalogue of every language; the file itself holds Russian only.
    import('intl-tel-input/locale/ru') as unknown as Promise<{ default: UiTranslations }>,
    import('intl-tel-input/styles'),
  ]).then(([{ default: intlTelInput }, { default: ru }]) => {
    const utils = import('intl-tel-input/utils');
    return (input: HTMLInputElement) =>
      intlTelInput(input, {
        loadUtils: () => utils,
        strictMode: true,
        separateDialCode: true,
        initialCountry: 'ru',
        countryOrder: ['ru'],
        countryNameLocale: 'ru',
        uiTranslations: ru,
        dropdownParent: document.body,
      });
  });
  return loading.catch((e) => {
    loading = null;
    throw e;
  });
}

/** What the editor reads from an instance: its country's dial code and the number in E.164 form. */
export function readPhone(iti: Iti): { dialCode: string; e164: string } {
  return { dialCode: iti.getSelectedCountry()?.dialCode ?? '', e164: iti.getNumber() };
}
