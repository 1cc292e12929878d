// What the service itself says to readers, in their language: its pages and its e-mails. Values reach a page only
// through `html`, so a function here takes text and gives text.
import type { Language } from './language';

const en = {
  pageLinkFailed: 'This link does not work',
  verifyLinkFailed: 'The verification link is wrong, already used or expired. Sign in from the app to get a new one.',
  resetLinkFailed: 'The link is wrong, already used or expired. Ask for a new one in the app.',
  verifiedTitle: 'E-mail address verified',
  verified: (email: string) => `Thank you: ${email} is verified. You can sign in in the app now.`,
  resetTitle: 'Choose a new password',
  resetLabel: (min: number) => `New password (at least ${min} characters)`,
  resetButton: 'Save the new password',
  resetRefusedTitle: 'The password was not saved',
  resetRefused: (min: number, max: number) =>
    `The new password must be ${min} to ${max} characters long. Go back and try again.`,
  resetDoneTitle: 'Password changed',
  resetDone: 'Your new password is saved. Sign in with it in the app.',
  donationTitle: 'No payment provider is configured',
  donationThanks: (amount: string) => `Thank you for wanting to give ${amount}.`,
  donationNote:
    'This service has no payment provider configured yet, so no payment can be made here and nothing has been charged.',

  hello: 'Hello,',
  helloName: (name: string) => `Hello ${name},`,
  accountName: 'Account name',
  verifySubject: 'Verify your e-mail address for Lumeno',
  verifyAsk: 'Open this link to verify your e-mail address and complete your sign-up:',
  verifyNote: (hours: number) =>
    `The link works for ${hours} hours. If you did not ask for a Lumeno account, ignore this message.`,
  resetSubject: 'Reset your Lumeno password',
  resetAsk: 'Open this link to choose a new password:',
  resetNote: (hours: number) =>
    `The link works for ${hours} hour. If you did not ask to reset your password, ignore this message: your password stays as it is.`,
  emailChangedSubject: 'The e-mail address of your Lumeno account was changed',
  emailChanged: (username: string, masked: string) =>
    `The e-mail address of your Lumeno account "${username}" was changed to ${masked}. Messages about your account now go there, and every device was signed out.`,
  passwordChangedSubject: 'The password of your Lumeno account was changed',
  passwordChanged: (username: string) =>
    `The password of your Lumeno account "${username}" was changed, and your other devices were signed out.`,
  ifNotYou:
    'If you did not make this change, someone else may know your password: reset it from the sign-in screen of the app at once, and write to us through Help in the app.',
};

export type ReaderTexts = typeof en;

const rw: ReaderTexts = {
  pageLinkFailed: 'Iyi link ntikora',
  verifyLinkFailed:
    'Link yo kwemeza imeri ntiyanditse neza, yarakoreshejwe cyangwa igihe cyayo cyarangiye. Injira muri porogaramu uhabwe indi.',
  resetLinkFailed:
    'Iyi link ntiyanditse neza, yarakoreshejwe cyangwa igihe cyayo cyarangiye. Saba indi muri porogaramu.',
  verifiedTitle: 'Imeri yemejwe',
  verified: (email) => `Urakoze: ${email} yemejwe. Ubu ushobora kwinjira muri porogaramu.`,
  resetTitle: 'Hitamo ijambobanga rishya',
  resetLabel: (min) => `Ijambobanga rishya (nibura inyuguti ${min})`,
  resetButton: 'Bika ijambobanga rishya',
  resetRefusedTitle: 'Ijambobanga ntiryabitswe',
  resetRefused: (min, max) =>
    `Ijambobanga rishya rigomba kugira hagati y’inyuguti ${min} na ${max}. Subira inyuma wongere ugerageze.`,
  resetDoneTitle: 'Ijambobanga ryahinduwe',
  resetDone: 'Ijambobanga ryawe rishya ryabitswe. Injira muri porogaramu urikoresheje.',
  donationTitle: 'Nta buryo bwo kwishyura bwashyizweho',
  donationThanks: (amount) => `Urakoze kuba ushaka gutanga ${amount}.`,
  donationNote:
    'Iyi serivisi ntiragira uburyo bwo kwishyura, bityo nta kwishyura gushobora gukorerwa hano kandi nta mafaranga yakuweho.',

  hello: 'Muraho,',
  helloName: (name) => `Muraho ${name},`,
  accountName: 'Izina rya konti',
  verifySubject: 'Emeza imeri yawe kuri Lumeno',
  verifyAsk: 'Fungura iyi link kugira ngo wemeze imeri yawe kandi urangize kwiyandikisha:',
  verifyNote: (hours) =>
    `Iyi link irakora mu masaha ${hours}. Niba utasabye konti ya Lumeno, ntiwite kuri ubu butumwa.`,
  resetSubject: 'Hindura ijambobanga rya Lumeno',
  resetAsk: 'Fungura iyi link kugira ngo uhitemo ijambobanga rishya:',
  resetNote: (hours) =>
    `Iyi link irakora mu isaha ${hours}. Niba utasabye guhindura ijambobanga, ntiwite kuri ubu butumwa: ijambobanga ryawe riguma uko ryari.`,
  emailChangedSubject: 'Imeri ya konti yawe ya Lumeno yahinduwe',
  emailChanged: (username, masked) =>
    `Imeri ya konti yawe ya Lumeno "${username}" yahinduwe iba ${masked}. Ubutumwa bwerekeye konti yawe buzajya bujyayo, kandi ibikoresho byose byasohowe muri konti.`,
  passwordChangedSubject: 'Ijambobanga rya konti yawe ya Lumeno ryahinduwe',
  passwordChanged: (username) =>
    `Ijambobanga rya konti yawe ya Lumeno "${username}" ryahinduwe, kandi ibindi bikoresho byawe byasohowe muri konti.`,
  ifNotYou:
    'Niba atari wowe wakoze iri hinduka, hari undi ushobora kuba azi ijambobanga ryawe: rihindure ako kanya uhereye aho kwinjira muri porogaramu, kandi utwandikire ukoresheje Ubufasha muri porogaramu.',
};

const TEXTS: Record<Language, ReaderTexts> = { en, rw };

export const textsIn = (language: Language): ReaderTexts => TEXTS[language];
