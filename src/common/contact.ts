// The contact a merchant leaves with feedback: a mobile or QQ number, or an e-mail address.
// The app checks it before sending and the platform again on arrival.

// 5 to 11 digits, the first not 0
const NUMBER_CONTACT = /^[1-9]\d{4,10}$/
// name@label(.label)*.final, the final label 2 to 6 letters or digits
const EMAIL_CONTACT = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

export function isContact(contact: string): boolean {
  return NUMBER_CONTACT.test(contact) || EMAIL_CONTACT.test(contact)
}
