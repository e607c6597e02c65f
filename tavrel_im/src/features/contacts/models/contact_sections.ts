import { pinyin } from 'pinyin-pro';
import {
  COMMON_SECTION,
  CONTACT_NAME_KEYS,
  type ContactGroup,
  type ContactRecord,
  contactDisplayName,
  contactUsername,
  firstContactText,
  isCommonContact,
  OTHER_SECTION,
} from './contact_grouping.ts';

// Letter sections need the pinyin dictionary, so they live apart from the record readers the state holders load.

/** The upper-case form of the text's first code point, when it starts with an ASCII letter. */
function _asAzLetter(text: string): string | null {
  const first = [...text][0];
  if (first === undefined) return null;
  const upper = first.toUpperCase();
  const unit = upper.charCodeAt(0);
  return unit >= 0x41 && unit <= 0x5a ? upper : null;
}

/** Toneless pinyin with the syllables joined, lower-cased; the text itself when conversion fails. */
function _fullPinyin(text: string): string {
  if (text === '') return '';
  try {
    return pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive' }).toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/** The letter section of a record, ignoring the common flags. */
export function contactInitial(record: ContactRecord): string {
  const explicit = _asAzLetter(firstContactText(record, ['letter', 'initial', 'first_char']));
  if (explicit) return explicit;
  return _asAzLetter(_fullPinyin(firstContactText(record, CONTACT_NAME_KEYS))) ?? OTHER_SECTION;
}

function _sectionKey(record: ContactRecord): string {
  return isCommonContact(record) ? COMMON_SECTION : contactInitial(record);
}

function _compareUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function _compareGroupKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === COMMON_SECTION) return -1;
  if (b === COMMON_SECTION) return 1;
  if (a === OTHER_SECTION) return 1;
  if (b === OTHER_SECTION) return -1;
  return _compareUnits(a, b);
}

function _sortedContacts(contacts: readonly ContactRecord[]): ContactRecord[] {
  return contacts
    .map((contact) => {
      const displayName = contactDisplayName(contact);
      return {
        contact,
        name: displayName.toLowerCase(),
        pinyin: _fullPinyin(displayName),
        username: contactUsername(contact).toLowerCase(),
      };
    })
    .sort(
      (a, b) =>
        _compareUnits(a.pinyin, b.pinyin) ||
        _compareUnits(a.name, b.name) ||
        _compareUnits(a.username, b.username),
    )
    .map((entry) => entry.contact);
}

/** The records in sections: "常用" first, then the letters, then "#"; each section sorted by pinyin. */
export function groupContacts(contacts: readonly ContactRecord[]): ContactGroup[] {
  const buckets = new Map<string, ContactRecord[]>();
  for (const contact of contacts) {
    const key = _sectionKey(contact);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(contact);
    else buckets.set(key, [contact]);
  }
  return [...buckets.keys()]
    .sort(_compareGroupKeys)
    .map((key) => ({ key, contacts: _sortedContacts(buckets.get(key) ?? []) }));
}
