/** The signed-in reader's card: initial, full name and username; it opens the profile unless shown contained. */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_STYLE, useAppTheme } from '../theme';
import { userCell } from '../store/cells';

export interface ProfileCardProps {
  /** Inside a sheet or the deletion screen: not pressable, no chevron, no side margins, on the screen's colour. */
  contained?: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function ProfileCard({ contained = false }: ProfileCardProps) {
  const [user] = userCell.useSelf();
  const navigation = useNavigation();
  const { colors, spacing } = useAppTheme();
  if (!user.signedIn || !user.info) return null;

  const firstName = text(user.info.first_name);
  const fullName = [firstName, text(user.info.last_name)].join(' ').trim();
  const username = text(user.info.username);

  const content = (
    <>
      <View style={[styles.avatar, { backgroundColor: colors.black, marginRight: spacing.lg }]}>
        <Text style={[styles.initial, { color: colors.white }]}>{firstName.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: colors.black }]} numberOfLines={1} accessibilityRole="header">
          {fullName}
        </Text>
        {username ? (
          <Text style={[styles.username, { color: colors.mutedText }]} numberOfLines={1}>
            {username}
          </Text>
        ) : null}
      </View>
      {contained ? null : <Feather name="chevron-right" size={22} color={colors.grey1} />}
    </>
  );

  const cardStyle = [
    CARD_STYLE,
    styles.card,
    {
      padding: spacing.xl,
      backgroundColor: contained ? colors.background : colors.white,
      marginHorizontal: contained ? 0 : spacing.xl,
      marginVertical: spacing.md,
    },
  ];

  if (contained) {
    return (
      <View style={cardStyle} testID="profile-card">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="profile-card"
      accessibilityRole="button"
      onPress={() => navigation.navigate('Profile')}
      style={({ pressed }) => [...cardStyle, { opacity: pressed ? 0.8 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const AVATAR = 48;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 20, fontWeight: '700' },
  texts: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700' },
  username: { fontSize: 14, marginTop: 2 },
});
