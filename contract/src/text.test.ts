import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hasDirectionalFormatting, isBlank } from './index';

test('a text of characters that draw nothing is blank; one visible character is enough not to be', () => {
  const invisible = {
    'Mongolian vowel separator': '\u180e',
    'Braille blank': '\u2800',
    'Hangul filler': '\u3164',
    'Hangul choseong filler': '\u115f',
    'combining grapheme joiner': '\u034f',
    'left-to-right and right-to-left marks': '\u200e\u200f',
    'right-to-left override and pop': '\u202e\u202c',
    isolates: '\u2066\u2069',
    'zero-width space, joiner, no-break': '\u200b\u200d\ufeff',
    'soft hyphen and word joiner': '\u00ad\u2060',
    'variation selector and tag': '\ufe0f\u{e0041}',
    'spaces and line breaks': ' \u00a0\t\n\u3000',
  };
  for (const [name, text] of Object.entries(invisible)) {
    assert.equal(isBlank(text), true, name);
    assert.equal(isBlank(`${text}a${text}`), false, name);
  }
  assert.equal(isBlank(''), true);
  for (const visible of ['Amahoro', '🙏', '.', 'é', 'ㄱ']) assert.equal(isBlank(visible), false, visible);
});

test('embeddings, overrides and isolates turn the direction; marks do not', () => {
  for (const turning of ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069']) {
    assert.equal(hasDirectionalFormatting(`Ama${turning}Hoho`), true, turning.codePointAt(0)?.toString(16));
  }
  for (const plain of ['Amahoro', 'Ama\u200eHoho', 'Ama\u200fHoho', 'عربي']) {
    assert.equal(hasDirectionalFormatting(plain), false, plain);
  }
});
