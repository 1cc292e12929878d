/** AppTheme: the two palettes, the spacing scale and the widget defaults every screen draws with. */
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export type ThemeMode = 'light' | 'dark';

export interface PaletteColors {
  black: string;
  white: string;
  primary: string;
  secondary: string;
  background: string;
  grey0: string;
  grey1: string;
  grey2: string;
  grey3: string;
  grey4: string;
  grey5: string;
  divider: string;
}

export interface StatusColors {
  error: string;
  success: string;
  warning: string;
}

export type AppColors = PaletteColors & StatusColors;

export const LIGHT_PALETTE: PaletteColors = {
  black: '#000000',
  white: '#FFFFFF',
  primary: '#24262e',
  secondary: '#e8e9ed',
  background: '#DDDDDD',
  grey5: '#eceff1',
  grey4: '#cfd8dc',
  grey3: '#b0bec5',
  grey2: '#90a4ae',
  grey1: '#78909c',
  grey0: '#607d8b',
  divider: '#cfd8dc',
};

export const DARK_PALETTE: PaletteColors = {
  black: '#FFFFFF',
  white: '#000000',
  primary: '#24262e',
  secondary: '#e8e9ed',
  background: '#111111',
  grey5: '#263238',
  grey4: '#37474f',
  grey3: '#455a64',
  grey2: '#546e7a',
  grey1: '#607d8b',
  grey0: '#78909c',
  divider: '#37474f',
};

// Mid-tone status colours stay readable on both palettes, drawn at reduced opacity over light or dark surfaces.
export const STATUS_COLORS: StatusColors = {
  error: '#e5484d',
  success: '#30a46c',
  warning: '#f5a524',
};

export const PALETTES: Record<ThemeMode, AppColors> = {
  light: { ...LIGHT_PALETTE, ...STATUS_COLORS },
  dark: { ...DARK_PALETTE, ...STATUS_COLORS },
};

export const SPACING = { xs: 2, sm: 4, md: 8, lg: 12, xl: 16 } as const;
export type Spacing = typeof SPACING;

/** Icons are Feather names unless a screen names another set. */
export const ICON_SET = 'feather';

/** Floating action buttons: not raised, no elevation. */
export const FAB_STYLE: ViewStyle = { elevation: 0, shadowOpacity: 0 };

export const BUTTON_STYLE: ViewStyle = { borderRadius: SPACING.sm };

export const TAB_ITEM_HEIGHT = 56;

export const CARD_STYLE: ViewStyle = { borderWidth: 0, borderRadius: SPACING.sm };

export const TEXT_INPUT_STYLES = {
  container: { paddingHorizontal: 0, marginBottom: SPACING.xl } satisfies ViewStyle,
  label: { fontSize: 13, fontWeight: '500' } satisfies TextStyle,
  error: { marginLeft: 0 } satisfies TextStyle,
  inputBox: {
    borderBottomWidth: 0,
    borderRadius: 4,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  } satisfies ViewStyle,
  input: { fontSize: 15, paddingHorizontal: 4 } satisfies TextStyle,
} as const;

export const TEXT_STYLES = {
  h4: { fontSize: 20, fontWeight: '700' } satisfies TextStyle,
  body: { fontSize: 15 } satisfies TextStyle,
} as const;

export function themeModeOf(theme: string | null | undefined): ThemeMode {
  return theme === 'dark' ? 'dark' : 'light';
}

export function navigationThemeFor(mode: ThemeMode): NavigationTheme {
  const colors = PALETTES[mode];
  return {
    dark: mode === 'dark',
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.white,
      text: colors.black,
      border: colors.divider,
      notification: colors.grey3,
    },
    fonts: DefaultTheme.fonts,
  };
}

export interface AppThemeValue {
  mode: ThemeMode;
  colors: AppColors;
  spacing: Spacing;
  setMode: (mode: ThemeMode) => void;
}

const ThemeContext = createContext<AppThemeValue>({
  mode: 'light',
  colors: PALETTES.light,
  spacing: SPACING,
  setMode: () => undefined,
});

export function ThemeProvider({ children, initialMode = 'light' }: { children: ReactNode; initialMode?: ThemeMode }) {
  const [mode, setMode] = useState<ThemeMode>(initialMode);
  const value = useMemo(() => ({ mode, colors: PALETTES[mode], spacing: SPACING, setMode }), [mode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeValue {
  return useContext(ThemeContext);
}
