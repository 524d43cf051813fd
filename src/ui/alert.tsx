// The app's own alert dialog: one alert state per screen, drawn over that screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../platform/haptics';
import { FONT_FAMILIES } from './fonts';
import type { IoniconName } from './kit/icons';
import { DialogCard, DialogHeader, Overlay } from './kit/Overlay';
import { usePalette } from './theme';
import { t } from '../i18n';
import { useT } from './i18n';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export type AlertType = 'default' | 'destructive' | 'warning' | 'success';
export type { IoniconName } from './kit/icons';

/**
 * A button without onPress just closes the alert. The style picks both the colours and the haptic.
 */
export interface AlertButton {
  text: string;
  style: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  icon?: IoniconName;
  iconColor?: string;
  /** Chosen to match the message; the look does not depend on it. */
  type?: AlertType;
  title?: string;
  description?: string;
  /**
   * Left out or empty, the alert gets a single OK button, so there is always one to press.
   */
  buttons?: AlertButton[];
}

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  description?: string;
  icon?: IoniconName;
  iconColor?: string;
  type: AlertType;
  buttons: AlertButton[];
  onDismiss: () => void;
  /** Drawn in a window above the whole app, for hosts that are not a full screen. */
  window?: boolean;
}

/**
 * A function rather than a constant, so the label is looked up when the alert's props are built
 * and not once when the module loads.
 */
const okButtons = (): AlertButton[] => [{ text: t('common.ok'), style: 'default' }];

const MAX_CARD_WIDTH = 320;

/**
 * Keeps the alert of one screen as a single state, where null means hidden. The screen calls
 * showAlert and passes alertProps on to CustomAlert. The props are memoised so that the default OK
 * array stays the same object from draw to draw; CustomAlert compares buttons by identity and
 * would otherwise take over the content again at each draw of the screen.
 */
export function useCustomAlert() {
  const [options, setOptions] = useState<AlertOptions | null>(null);
  // A new alert while one is up replaces it; there is no queue.
  const showAlert = useCallback((next: AlertOptions) => setOptions(next), []);
  const hideAlert = useCallback(() => setOptions(null), []);

  const alertProps = useMemo<CustomAlertProps>(
    () => ({
      visible: options !== null,
      title: options?.title ?? '',
      description: options?.description,
      icon: options?.icon,
      iconColor: options?.iconColor,
      type: options?.type ?? 'default',
      buttons: options?.buttons && options.buttons.length > 0 ? options.buttons : okButtons(),
      onDismiss: hideAlert,
    }),
    [options, hideAlert],
  );

  return { showAlert, hideAlert, alertProps };
}

type Content = Omit<CustomAlertProps, 'visible' | 'onDismiss'>;

/**
 * Buttons are compared by reference. A caller that builds a new array on each draw costs one extra
 * pass but no loop, because the second pass compares the content with the very props it was taken
 * from.
 */
function sameContent(a: Content, b: Content): boolean {
  return (
    a.title === b.title &&
    a.description === b.description &&
    a.icon === b.icon &&
    a.iconColor === b.iconColor &&
    a.type === b.type &&
    a.buttons === b.buttons
  );
}

const HAPTIC_BY_STYLE: Record<AlertButtonStyle, () => void> = {
  destructive: () => haptics.medium(),
  cancel: () => haptics.light(),
  default: () => haptics.selection(),
};

/**
 * Draws from the kept content instead of the props. Hiding through useCustomAlert empties the
 * title and puts the OK button back at once, so drawing the props would change the text and
 * buttons while the dialog is still fading.
 */
export function CustomAlert(props: CustomAlertProps) {
  const { visible, onDismiss } = props;
  const tr = useT();

  // While the hide animation runs, keep drawing the content that was last shown.
  const [content, setContent] = useState<Content>(props);
  // Setting state while drawing makes React run this component again before anything reaches the
  // screen, so a new alert never shows the previous one's text first.
  if (visible && !sameContent(content, props)) setContent(props);

  const wasVisible = useRef(false);
  useEffect(() => {
    // Played on the change from hidden to visible. An alert that replaces another while it is up
    // gives no second tap.
    if (visible && !wasVisible.current) haptics.selection();
    wasVisible.current = visible;
  }, [visible]);

  const { title, description, icon, iconColor, buttons } = content;

  // Dismiss first, then run the action, so an action that raises a new alert keeps it up.
  const pressButton = (button: AlertButton) => {
    // The optional call lets a style that is not in the table pass without a haptic instead of
    // throwing.
    HAPTIC_BY_STYLE[button.style]?.();
    onDismiss();
    button.onPress?.();
  };

  // A tap outside counts as cancelling: the first cancel button's action runs, and without such a
  // button the alert just closes. The buttons are those of this draw, so dismissing first does not
  // lose them.
  const pressBackdrop = () => {
    haptics.light();
    onDismiss();
    buttons.find((button) => button.style === 'cancel')?.onPress?.();
  };

  // Exactly two buttons share a row; one, or three and more, are stacked.
  const layout = buttons.length === 2 ? styles.buttonRow : styles.buttonColumn;

  return (
    <Overlay
      visible={visible}
      onDismiss={pressBackdrop}
      backdropLabel={tr('common.dismissDialog')}
      backdropTestID="alert-backdrop"
      window={props.window}
    >
      <DialogCard testID="alert-card" maxWidth={MAX_CARD_WIDTH}>
        <DialogHeader
          icon={icon}
          iconColor={iconColor}
          title={title}
          body={description}
          iconTestID="alert-icon"
          bodyTestID="alert-description"
        />
        <View testID="alert-buttons" style={layout}>
          {buttons.map((button, index) => (
            <AlertButtonView
              key={`${index}-${button.text}`}
              button={button}
              inRow={buttons.length === 2}
              onPress={() => pressButton(button)}
            />
          ))}
        </View>
      </DialogCard>
    </Overlay>
  );
}

/**
 * The default look inverts the page colours, with the foreground as fill and the background as
 * label. The half style applies in a row alone, where flex 1 gives both buttons the same width.
 */
function AlertButtonView({ button, inRow, onPress }: { button: AlertButton; inRow: boolean; onPress: () => void }) {
  const palette = usePalette();
  const look =
    button.style === 'cancel'
      ? { fill: palette.secondary, label: palette['secondary-foreground'], border: palette.border }
      : button.style === 'destructive'
        ? { fill: palette.destructive, label: palette['destructive-foreground'], border: palette.destructive }
        : { fill: palette.foreground, label: palette.background, border: palette.foreground };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        inRow && styles.half,
        { backgroundColor: look.fill, borderColor: look.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.buttonLabel, { color: look.label }]}>{button.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 20 },
  buttonColumn: { flexDirection: 'column', gap: 10, alignSelf: 'stretch', marginTop: 20 },
  half: { flex: 1 },
  button: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonLabel: { fontFamily: FONT_FAMILIES.semibold, fontSize: 15 },
});
