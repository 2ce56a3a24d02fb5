/**
 * Addresses handed to the phone's link opener. Phone numbers and e-mail addresses come from the
 * service: each is encoded as one URI component before it joins its scheme, so a text such as
 * "a@b.test?bcc=c@d.test" stays one address instead of adding recipients or fields.
 */

/** "tel:" or "sms:" with the number; "+" of an international number stays as it is. */
export function phoneAddress(scheme: "tel" | "sms", phone: string): string {
  return `${scheme}:${encodeURIComponent(phone).replace(/%2B/gi, "+")}`;
}

/** "mailto:" with the address; its "@" stays readable, everything else that could end it is encoded. */
export function mailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, "@")}`;
}

/** A web address found in a text: one without a scheme ("www.") is opened over https. */
export function webAddress(address: string): string | undefined {
  if (/^https?:\/\//i.test(address)) return address;
  if (/^www\./i.test(address)) return `https://${address}`;
  return undefined;
}
