/**
 * The frame of the sign-in screens: a card with the title and a scrolling body, a close button at the top left and a
 * menu at the bottom right that swaps in one of the other two screens. Both buttons hide while the keyboard is up.
 */
import Feather from '@expo/vector-icons/Feather';
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CARD_STYLE, FAB_STYLE, TITLE_FONT, useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { keyboardStateCell } from '../store/cells';
import { IconButton } from '../widgets/IconButton';
import { MenuList, type MenuListItem } from '../widgets/MenuList';
import { SheetDialog } from '../widgets/SheetDialog';

export type AuthScreenName = 'SignIn' | 'SignUp' | 'ResetPassword';

const SWITCH_ITEMS: readonly (MenuListItem & { key: AuthScreenName })[] = [
  { key: 'SignIn', title: 'sign_in', icon: 'log-in', testID: 'auth-switch-SignIn' },
  { key: 'SignUp', title: 'sign_up', icon: 'user-plus', testID: 'auth-switch-SignUp' },
  { key: 'ResetPassword', title: 'reset_password', icon: 'key', testID: 'auth-switch-ResetPassword' },
];

/**
 * The chosen screen replaces the current one with no parameters. The stack keeps the prompt as the initial
 * parameters of `SignIn` and merges them into every `SignIn` it makes, so they are cleared by name.
 */
export function switchAuthScreen(navigation: NavigationProp<ParamListBase>, screen: AuthScreenName): void {
  const params = screen === 'SignIn' ? { title: undefined, message: undefined, callback: undefined } : {};
  navigation.dispatch(StackActions.replace(screen, params));
}

export interface AuthFrameProps {
  title: string;
  screen: AuthScreenName;
  children?: ReactNode;
}

export function AuthFrame({ title, screen, children }: AuthFrameProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [keyboard] = keyboardStateCell.useSelf();
  const [menuVisible, setMenuVisible] = useState(false);

  // The next screen must not inherit a keyboard that this one raised.
  useEffect(() => () => void keyboardStateCell.set((state) => ({ ...state, visible: false })), []);

  const fabStyle = [FAB_STYLE, styles.fab, { backgroundColor: colors.black }];

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.middle}>
        <View style={[CARD_STYLE, styles.card, { backgroundColor: colors.white, padding: spacing.xl }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.black, marginBottom: spacing.lg }]}>
            {title}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: spacing.xl }}>
            {children}
          </ScrollView>
        </View>
      </View>
      {keyboard.visible ? null : (
        <>
          <IconButton
            testID="auth-close"
            icon="x"
            label={t('a11y_close')}
            color={colors.black}
            backgroundColor={colors.grey5}
            onPress={() => navigation.goBack()}
            style={[styles.close, { top: spacing.xl, left: spacing.xl }]}
          />
          <Pressable
            testID="auth-switch-menu"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_auth_menu')}
            onPress={() => setMenuVisible(true)}
            style={({ pressed }) => [
              ...fabStyle,
              { right: spacing.xl, bottom: spacing.xl, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Feather name="menu" size={22} color={colors.white} />
          </Pressable>
        </>
      )}
      <SheetDialog
        label={t('a11y_auth_menu')}
        isVisible={menuVisible}
        setIsVisible={setMenuVisible}
        testID="auth-switch-sheet"
      >
        <MenuList
          items={SWITCH_ITEMS.filter((item) => item.key !== screen)}
          onPress={(item) => {
            setMenuVisible(false);
            switchAuthScreen(navigation, item.key as AuthScreenName);
          }}
        />
      </SheetDialog>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center' },
  card: { width: '100%', maxHeight: '100%' },
  title: { fontFamily: TITLE_FONT, fontSize: 24 },
  close: { position: 'absolute' },
  fab: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
