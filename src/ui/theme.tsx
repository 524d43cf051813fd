// Colour mode, effective scheme and token colours for every screen.
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, Platform, StyleSheet, Text, useColorScheme, type StyleProp, type TextStyle } from 'react-native';

import { logger } from '../logger';
import * as kvStorage from '../platform/kvStorage';
import { colorOf, DANGER, PALETTES, type ColorToken, type Palette, type Scheme } from './palette';

export type ColorMode = 'light' | 'dark' | 'system';

export const COLOR_MODES: readonly ColorMode[] = ['light', 'dark', 'system'];

export const THEME_STORAGE_KEY = '@tavlo_theme';

function isColorMode(value: unknown): value is ColorMode {
  return typeof value === 'string' && (COLOR_MODES as readonly string[]).includes(value);
}

/** Pushes the mode into the platform so the status bar and platform-scheme readers follow it. */
export function applyPlatformOverride(mode: ColorMode): void {
  // The browser build has no override; there the app's own mode still decides every token.
  if (typeof Appearance.setColorScheme !== 'function') return;
  try {
    Appearance.setColorScheme(mode === 'system' ? 'unspecified' : mode);
  } catch (error) {
    logger.warn('Failed to set colour scheme override:', error);
  }
}

// The stored choice read at start, so the first frame already draws in it.
let startMode: ColorMode = 'system';

/** Reads the stored choice (missing or unknown gives "system"); the root awaits it before drawing. */
export async function loadStoredColorMode(): Promise<ColorMode> {
  let mode: ColorMode = 'system';
  try {
    const stored = await kvStorage.getItem(THEME_STORAGE_KEY);
    if (isColorMode(stored)) mode = stored;
  } catch (error) {
    logger.warn('Failed to read theme:', error);
  }
  startMode = mode;
  applyPlatformOverride(mode);
  return mode;
}

/** Stores the user's choice; never rejects, so callers need not wait for it. */
export async function saveColorMode(mode: ColorMode): Promise<void> {
  try {
    await kvStorage.setItem(THEME_STORAGE_KEY, mode);
  } catch (error) {
    logger.warn('Failed to save theme:', error);
  }
}

interface ColorModeValue {
  colorMode: ColorMode;
  setColorMode: (mode: ColorMode) => void;
}

// Without a provider the app follows the system, and changes only reach the platform.
const ColorModeContext = createContext<ColorModeValue>({
  colorMode: 'system',
  setColorMode: applyPlatformOverride,
});

export function ColorModeProvider({ children, initialMode }: { children: ReactNode; initialMode?: ColorMode }) {
  const [colorMode, setMode] = useState<ColorMode>(() => initialMode ?? startMode);

  const setColorMode = useCallback((mode: ColorMode) => {
    if (!isColorMode(mode)) return;
    // Override first, so the platform scheme read during the redraw is already the new one.
    applyPlatformOverride(mode);
    setMode(mode);
  }, []);

  // The holder sets the override when it starts.
  useEffect(() => {
    applyPlatformOverride(colorMode);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value = useMemo(() => ({ colorMode, setColorMode }), [colorMode, setColorMode]);
  return <ColorModeContext.Provider value={value}>{children}</ColorModeContext.Provider>;
}

export function useColorMode(): ColorModeValue {
  return useContext(ColorModeContext);
}

/** The effective scheme: the chosen mode, or in "system" the platform's ("dark" only when it says so). */
export function useAppScheme(): Scheme {
  const { colorMode } = useColorMode();
  const platformScheme = useColorScheme();
  if (colorMode !== 'system') return colorMode;
  return platformScheme === 'dark' ? 'dark' : 'light';
}

/** The colour of a token in the effective scheme; an unknown token gives foreground. */
export function useThemeColor(token: ColorToken | (string & {})): string {
  return colorOf(useAppScheme(), token);
}

/** The whole palette of the effective scheme, for styles that use many tokens. */
export function usePalette(): Palette {
  return PALETTES[useAppScheme()];
}

/** The error and Delete colour of the effective scheme. */
export function useDangerColor(): string {
  return DANGER[useAppScheme()];
}

/**
 * Text filled with a left-to-right gradient in the app's effective scheme: the browser has no
 * platform override, so the platform's own scheme may disagree with the app's choice.
 */
export function GradientText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const dark = useAppScheme() === 'dark';
  const colors: [string, string] = dark ? ['#ffffff', '#888888'] : ['#000000', '#444444'];

  if (Platform.OS === 'web') {
    // The web mask component draws only its mask, so clip a CSS gradient to the glyphs instead.
    const webStyle = {
      color: 'transparent',
      backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
      backgroundClip: 'text',
    } as unknown as TextStyle;
    return <Text style={[style, webStyle]}>{children}</Text>;
  }

  return (
    <MaskedView maskElement={<Text style={[style, styles.mask]}>{children}</Text>}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        {/* Invisible copy that gives the gradient the text's box. */}
        <Text style={[style, styles.hidden]}>{children}</Text>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
