import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The name of one of the icon font's glyphs. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];
