import type { ToolPageTexts } from '../../i18n/messages';
import type { ReadingMode } from '../../reading/types';

export type QiMingGender = 'male' | 'female';

/** What the user has typed and picked; the form keeps it across readings. */
export type QiMingForm = {
  surname: string;
  gender: QiMingGender;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
};

export const EMPTY_FORM: QiMingForm = {
  surname: '',
  gender: 'male',
  birthDate: '',
  birthTime: '',
  birthPlace: '',
};

/** The decode request's fields after the session key, in the order the service reads them. */
export type QiMingDecodeInput = {
  readingMode: ReadingMode;
  surname: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
};

/** A surname and a place of only spaces count as missing; the wheels alone pick nothing. */
export function hasBirthInfo(form: QiMingForm): boolean {
  return (
    form.surname.trim() !== '' &&
    form.birthDate !== '' &&
    form.birthTime !== '' &&
    form.birthPlace.trim() !== ''
  );
}

/** The service reads the gender as its character, which both catalogues spell alike. */
export function buildDecodeInput(
  form: QiMingForm,
  readingMode: ReadingMode,
  texts: Pick<ToolPageTexts<'qiming'>, 'genderMale' | 'genderFemale'>,
): QiMingDecodeInput {
  return {
    readingMode,
    surname: form.surname.trim(),
    gender: form.gender === 'male' ? texts.genderMale : texts.genderFemale,
    birthDate: form.birthDate,
    birthTime: form.birthTime,
    birthPlace: form.birthPlace.trim(),
  };
}
