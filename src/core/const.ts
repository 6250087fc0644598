import { Colors } from './theme';

// App-wide validators and the outline styles of text fields.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// An Algerian mobile number: 0, 00213 or +213, then 5, 6 or 7 and eight digits.
const TELEPHONE = /^(00213|\+213|0)(5|6|7)[0-9]{8}$/;

export function validateEmail(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '' && EMAIL.test(value);
}

export function validateTelephone(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '' && TELEPHONE.test(value);
}

// Field outlines stand out from the white page at 3:1, as a control's edge must.
export const kOutlineInputBorder = Object.freeze({ borderRadius: 8, borderColor: Colors.outline });
export const kLoginOutlineInputBorder = Object.freeze({
  borderRadius: 10,
  borderColor: Colors.outline,
});
