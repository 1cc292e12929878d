import type { SingalongHymn } from '@lumeno/contract';

import { showsHymn } from './SingalongConductor';

const HYMN: SingalongHymn = {
  id: 'h12',
  track_number: 12,
  occurrence: 1,
  title: 'Amahoro',
  tags: [],
  hymnal: { id: 'l1', name: 'Gushimisha', slug: 'gushimisha' },
};

test.each([
  ['its Read screen by record', { name: 'Read', params: { hymn: { id: 'h12' } } }, true],
  ['its comments', { name: 'Comments', params: { hymn: { id: 'h12' } } }, true],
  ['its address by slug', { name: 'Read', params: { hymnal: 'gushimisha', number: '12' } }, true],
  ['its address by hymnal id', { name: 'Read', params: { hymnal: 'l1', number: '12' } }, true],
  ['a Read screen whose hymn is not known yet', { name: 'Read', params: {} }, true],
  ['another hymn', { name: 'Read', params: { hymn: { id: 'h40' } } }, false],
  ['another number', { name: 'Read', params: { hymnal: 'gushimisha', number: '40' } }, false],
  ['the hymns list', { name: 'Hymns', params: undefined }, false],
  ['no route at all', undefined, false],
])('a follower at %s is at the leader’s hymn: %p', (_, route, expected) => {
  expect(showsHymn(route, HYMN)).toBe(expected);
});
