// The shared parts every screen is composed of.
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Chip, type ChipProps } from './Chip';
export { FitNumber, fittingSize, type FitNumberProps } from './FitNumber';
export { Field, TextField, type TextFieldProps } from './Field';
export { fontCap } from './fontCap';
export { IconButton, type IconButtonProps } from './IconButton';
export { MOTION, type OverlayMotion } from './motion';
export { DialogCard, DialogHeader, Overlay, useShowHide, type OverlayProps } from './Overlay';
export { Screen, ScreenScroll, useBottomInset } from './Screen';
export { Row, Section, SectionHeading, type RowProps } from './Section';
export { TOAST_MS, ToastHost } from './ToastHost';
export { TAP_SHIELD_MS, TapShield } from './TapShield';
export { TopBar, type TopBarProps } from './TopBar';
export { offerUndo, UNDO_MS, UndoToastHost, type UndoOffer } from './UndoToast';
export { RADIUS, SPACE, TOUCH, TYPE, slopFor } from './tokens';
export { useBackGuard } from './useBackGuard';
export { useTimedFlag, useTimedValue } from './useTimedValue';
