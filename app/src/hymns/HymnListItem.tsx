/**
 * The hymn row of every hymn list: number disc with the reader's like and favourite marks, title, chips, and per
 * form the time of reading (recents) or the bookmarks (bookmarks). A tap opens the reader.
 *
 * Props:
 * - `hymn`: a HymnEntry, or a hymn of a server list with the same fields; in the recents list it also carries
 *   `recent` ({ id, created_at }).
 * - `recent`, `favorite`, `bookmarks`: the form of the row; at most one is set, none is the plain form (page browser
 *   and search results).
 * - `onRecentRemoved`: recents form only; receives the service's answer once the hymn is taken off the recents.
 *
 * Rows hold a live feed of their hymn while signed in, so lists that can be long must create rows only near the
 * visible part (a FlatList); the personal lists may create all rows at once.
 */
import Feather from '@expo/vector-icons/Feather';
import type { HymnEntry, RecentHymn } from '@lumeno/contract';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import type { HymnRouteRecord, RootStackParamList } from '../navigation/routes';
import { userCell } from '../store/cells';
import { readHymnTextAhead } from '../hymnText';
import { useHymnReactions } from '../reader';
import { HymnListItemBookmarks } from './HymnListItemBookmarks';
import { HymnRowSwipeable, hymnRowForm } from './HymnRowSwipeable';

dayjs.extend(localizedFormat);

export interface RecentRecord {
  id: string;
  created_at: string;
}

/** A stored page's HymnEntry, or a hymn of a server list with the same fields. */
export type HymnListHymn = (HymnRouteRecord | HymnEntry) & { recent?: RecentRecord };

export interface HymnListItemProps {
  hymn: HymnListHymn;
  recent?: boolean;
  favorite?: boolean;
  bookmarks?: boolean;
  /** Recents form only: the service's answer after the hymn was removed from the recents. */
  onRecentRemoved?: (recents: RecentHymn[]) => void;
  testID?: string;
}

const DISC_SIZE = 48;

/** The time of reading in the long English form, e.g. "Monday, January 2, 2023 3:04 PM"; empty when unusable. */
export function formatReadingTime(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const time = dayjs(createdAt);
  return time.isValid() ? time.locale('en').format('LLLL') : '';
}

function Chip({ label, icon }: { label?: string; icon?: 'music' }) {
  const { colors, spacing } = useAppTheme();
  return (
    <View
      style={[styles.chip, { borderColor: colors.grey3, paddingHorizontal: spacing.md, gap: spacing.xs }]}
      testID={icon ? 'chip-music' : 'chip'}
    >
      {icon ? <Feather name={icon} size={11} color={colors.black} /> : null}
      {label ? (
        <Text style={[styles.chipText, { color: colors.black }]} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

function Mark({ icon, color, style }: { icon: 'star' | 'heart'; color: string; style: object }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`mark-${icon}`}
      style={[styles.mark, { backgroundColor: colors.white, borderColor: colors.white }, style]}
    >
      <Feather name={icon} size={10} color={color} />
    </View>
  );
}

function HymnListItemRow({
  hymn,
  recent = false,
  favorite = false,
  bookmarks = false,
  onRecentRemoved,
  testID,
}: HymnListItemProps) {
  const { colors, spacing } = useAppTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [user] = userCell.useSelf();
  const { favorited, liked, bookmark } = useHymnReactions(hymn.id);
  const signedIn = user.signedIn;

  // A favourite that the reader's document says is no longer one leaves the list at once and for as long as the row
  // shows that hymn, whatever the document says later; unknown still shows.
  const [hiddenHymn, setHiddenHymn] = useState<string | null>(null);
  const noLongerFavorite = favorite && favorited === false;
  if (noLongerFavorite && hiddenHymn !== hymn.id) setHiddenHymn(hymn.id);
  if (favorite && (hiddenHymn === hymn.id || noLongerFavorite)) return null;

  const tags = Array.isArray(hymn.tags) ? hymn.tags : [];
  const hasMedia = Array.isArray(hymn.media_items) && hymn.media_items.length > 0;
  const hymnalName = hymn.hymnal?.name;
  const readAt = recent ? formatReadingTime(hymn.recent?.created_at) : '';
  const titleIndent = spacing.xl + DISC_SIZE + spacing.lg;

  // A HymnEntry is a route record; interfaces only lack the open index signature.
  const open = () => navigation.navigate('Hymn', { hymn: hymn as HymnRouteRecord });

  return (
    <View style={{ backgroundColor: colors.white }}>
      <HymnRowSwipeable
        hymn={hymn as HymnRouteRecord}
        form={hymnRowForm({ recent, favorite, bookmarks })}
        favorited={favorited}
        liked={liked}
        onRecentRemoved={onRecentRemoved}
        onPress={open}
      >
        {(onPress, namedActions) => (
          <Pressable
            testID={testID ?? `hymn-row-${hymn.id}`}
            accessibilityRole="button"
            {...namedActions}
            onPressIn={() => void readHymnTextAhead(hymn.id)}
            onPress={onPress}
            style={({ pressed }) => [
              styles.row,
              { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <View style={[styles.disc, { backgroundColor: colors.black, marginRight: spacing.lg }]}>
              <Text style={[styles.discText, { color: colors.white }]} numberOfLines={1} adjustsFontSizeToFit>
                {hymn.track_number}
              </Text>
              {signedIn && favorited === true ? (
                <Mark icon="star" color={colors.warning} style={styles.markTopLeft} />
              ) : null}
              {signedIn && liked === true ? (
                <Mark icon="heart" color={colors.error} style={styles.markBottomRight} />
              ) : null}
            </View>
            <View style={styles.texts}>
              <Text style={[styles.title, { color: colors.black }]} numberOfLines={2}>
                {hymn.title}
              </Text>
              <View style={[styles.chips, { gap: spacing.sm, marginTop: spacing.sm }]}>
                {hasMedia ? <Chip icon="music" /> : null}
                {hymnalName ? <Chip label={hymnalName} /> : null}
                {tags.map((tag, index) => (
                  <Chip key={`${index}:${tag}`} label={tag} />
                ))}
              </View>
              {readAt ? (
                <Text style={[styles.readAt, { color: colors.black, marginTop: spacing.sm }]} testID="read-at">
                  {readAt}
                </Text>
              ) : null}
            </View>
          </Pressable>
        )}
      </HymnRowSwipeable>
      {bookmarks && signedIn ? <HymnListItemBookmarks bookmark={bookmark} indent={titleIndent} /> : null}
    </View>
  );
}

export const HymnListItem = memo(HymnListItemRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { fontSize: 16, fontWeight: '700', paddingHorizontal: 4 },
  mark: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markTopLeft: { top: -2, left: -2 },
  markBottomRight: { bottom: -2, right: -2 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 1,
    maxWidth: '100%',
  },
  chipText: { fontSize: 11 },
  readAt: { fontSize: 12 },
});

/** A plain hymn row for lists that render by item, such as the search results. */
export const renderHymnRow = ({ item }: { item: HymnEntry }) => <HymnListItem hymn={item} />;
